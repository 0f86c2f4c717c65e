import { badRequest } from '../http/envelope';
import { text, type Source } from '../http/params';
import { isCommonPassword } from './common-passwords';

export const PASSWORD_MIN = 8;
const PASSWORD_MAX = 32;

/** A new password: 8 to 32 characters, not all spaces, not one that guessers try first. */
export function readNewPassword(input: Source, name: string, label: string, mobile: string) {
  const password = text(input, name, label, { required: true, max: PASSWORD_MAX, trim: false });
  if ([...password].length < PASSWORD_MIN) throw badRequest(`${label}至少 ${PASSWORD_MIN} 位`);
  if (isCommonPassword(password, mobile)) {
    throw badRequest(`${label}过于简单，请换一个不易猜到的密码`);
  }
  return password;
}
