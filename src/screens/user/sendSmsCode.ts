import { showAlert } from '../../components/dialog/alertStack';
import { systemAlert } from '../../components/systemAlert';
import { toast } from '../../components/toast/toast';
import { isApiError } from '../../services/ApiError';
import { failureText } from '../../services/failureText';
import type { ScreenActions } from '../../services/screenActions';
import { cleanPhoneNumber, isValidPhoneNumber } from './phoneNumber';
import { cooldownLeft, noteSmsSent, type SmsPurpose } from './smsCooldown';

/** The SMS endpoints answer code 0 when the message went out. */
const SMS_SENT = 0;

/**
 * 获取验证码 on any form: a valid number not in its cooldown is sent a code; once the
 * service says it went out, the number waits from then on (whether or not the screen is
 * still open) and `sent` redraws the screen's countdown.
 */
export function sendSmsCode(
  actions: ScreenActions,
  purpose: SmsPurpose,
  typed: string,
  send: (mobile: string) => Promise<unknown>,
  sent: () => void,
): void {
  const mobile = cleanPhoneNumber(typed);
  if (!isValidPhoneNumber(mobile)) {
    showAlert('请输入正确的手机号', '');
    return;
  }
  if (cooldownLeft(purpose, mobile) > 0) return;
  actions.run(
    `sms:${purpose}`,
    () =>
      send(mobile).then(
        () => false,
        (error: unknown) => {
          if (!isApiError(error) || error.code !== SMS_SENT) throw error;
          noteSmsSent(purpose, mobile);
          return true;
        },
      ),
    {
      done: (wentOut) => {
        if (!wentOut) return;
        toast.success('发送成功', 2);
        sent();
      },
      failed: (error) => systemAlert(failureText(error)),
    },
  );
}
