/** The failure value of every console call: the service's code and message, or 999. */
export const NETWORK_ERROR_CODE = 999;

export class AdminApiError {
  constructor(
    readonly code: number,
    readonly msg: string,
    /** For a refusal over a limit (429): how many seconds until a new try is taken. */
    readonly retryAfterS?: number,
  ) {}

  static network(): AdminApiError {
    return new AdminApiError(NETWORK_ERROR_CODE, '网络错误，请稍后再试');
  }
}

export function isAdminApiError(value: unknown): value is AdminApiError {
  return value instanceof AdminApiError;
}
