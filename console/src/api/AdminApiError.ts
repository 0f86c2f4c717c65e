/** The failure value of every console call: the service's code and message, or 999. */
export const NETWORK_ERROR_CODE = 999;

export class AdminApiError {
  constructor(
    readonly code: number,
    readonly msg: string,
  ) {}

  static network(): AdminApiError {
    return new AdminApiError(NETWORK_ERROR_CODE, '网络错误，请稍后再试');
  }
}

export function isAdminApiError(value: unknown): value is AdminApiError {
  return value instanceof AdminApiError;
}
