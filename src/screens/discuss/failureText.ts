import { NETWORK_ERROR_MSG } from '../../services/ApiError';

/** What the user reads about a failed call: the service's msg, else the transport's, else "网络错误". */
export function failureText(error: unknown): string {
  if (error && typeof error === 'object') {
    const { msg, message } = error as { msg?: unknown; message?: unknown };
    if (typeof msg === 'string' && msg !== '') return msg;
    if (typeof message === 'string' && message !== '') return message;
  }
  return NETWORK_ERROR_MSG;
}
