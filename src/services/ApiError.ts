/** The failure value of every service call: the service's own code and message, or 999. */
export const NETWORK_ERROR_CODE = 999;
export const NETWORK_ERROR_MSG = '网络错误';

export class ApiError extends Error {
  readonly code: number;
  readonly msg: string;

  constructor(code: number, msg: string) {
    super(msg);
    this.name = 'ApiError';
    this.code = code;
    this.msg = msg;
  }

  static network(): ApiError {
    return new ApiError(NETWORK_ERROR_CODE, NETWORK_ERROR_MSG);
  }
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError;
}

/** The service's answer envelope. */
export interface ResponseEnvelope<T = unknown> {
  code: number;
  msg: string;
  data?: T;
}
