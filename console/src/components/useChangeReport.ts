import { App } from 'antd';

import { isAdminApiError, type AdminApiError } from '../api/AdminApiError';

/**
 * Tells staff how a change went: the service's reason when it failed, else `done`, after
 * `onDone` has taken the answer. The report is true when the change went through.
 */
export function useChangeReport<T>(onDone: (answer: T) => void) {
  const { message } = App.useApp();
  return (answer: T | AdminApiError, done: string): answer is T => {
    if (isAdminApiError(answer)) {
      message.error(answer.msg);
      return false;
    }
    onDone(answer);
    message.success(done);
    return true;
  };
}
