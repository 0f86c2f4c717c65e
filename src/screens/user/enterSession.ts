import { showAlert } from '../../components/dialog/alertStack';
import { toast } from '../../components/toast/toast';
import { isApiError } from '../../services/ApiError';
import { failureText } from '../../services/failureText';
import { createLogger } from '../../services/logger';
import type { LoginAnswer, UserRecord } from '../../services/records';
import type { ScreenActions } from '../../services/screenActions';
import { startSession } from '../../services/sessionChanges';

const log = createLogger('enterSession');

export interface Entry {
  /** What gave the token, for the log: login, register, reset. */
  name: string;
  send: () => Promise<LoginAnswer>;
  /** The title of the alert that shows the service's refusal. */
  refusalTitle: string;
  /** The session has started and the screen is still in front. */
  entered: (user: UserRecord) => void;
  settled?: () => void;
}

/**
 * Login, registration and password reset end alike: the session starts even when the user
 * has left meanwhile (they did log in), but only a screen still in front moves on or speaks.
 * One entry runs at a time per screen; false when the tap was ignored.
 */
export function enterSession(actions: ScreenActions, entry: Entry): boolean {
  let answered = false;
  return actions.run(
    'enter',
    async () => {
      const answer = await entry.send();
      answered = true;
      return startSession(answer);
    },
    {
      settled: entry.settled,
      done: entry.entered,
      failed: (error) => {
        if (!answered) return showAlert(entry.refusalTitle, failureText(error));
        // The token came, but the user's record did not: no session, and the reason.
        log.warn(`user record after ${entry.name} failed:`, isApiError(error) ? error.code : error);
        toast.info(failureText(error), 2);
      },
    },
  );
}
