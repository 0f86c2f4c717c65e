import { isApiError, NETWORK_ERROR_MSG } from './ApiError';
import { TransportError } from './HttpClientBase';

/** What to tell the user about a failed call: the service's msg, else "网络错误". */
export function failureText(error: unknown): string {
  if (isApiError(error)) return error.msg || NETWORK_ERROR_MSG;
  if (error instanceof TransportError) return NETWORK_ERROR_MSG;
  if (error instanceof Error && error.message) return error.message;
  return NETWORK_ERROR_MSG;
}
