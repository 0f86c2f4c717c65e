import { isApiError } from './ApiError';

/** Refusals that asking again cannot mend: the thing asked for is not there, or never was. */
const LASTING_CODES = new Set([400, 404]);

/** The service refused for good (e.g. 404 "文章不存在"): its msg is the answer, with no retry. */
export function isLastingFailure(error: unknown): boolean {
  return isApiError(error) && LASTING_CODES.has(error.code);
}
