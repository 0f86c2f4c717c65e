import type { UserRecord } from '../../services/records';

type InfoFields = Pick<UserRecord, 'sex' | 'age' | 'province' | 'city' | 'district'>;

const SEX_NAMES: Record<number, string> = { 1: '男', 2: '女' };

/** Sex, age and region of the profile card, each left out when not given. */
export function infoLine(user: InfoFields): string {
  const parts: string[] = [];
  const sex = SEX_NAMES[parseInt(String(user.sex), 10)];
  if (sex) parts.push(sex);
  const age = parseInt(String(user.age), 10);
  if (!Number.isNaN(age) && age !== 0) parts.push(`${user.age}岁`);
  const province = user.province ?? '';
  const city = user.city ?? '';
  const district = user.district ?? '';
  if (province !== '' || city !== '') {
    parts.push(district !== '' ? `${province},${city},${district}` : `${province},${city}`);
  }
  return parts.join(' | ');
}

/** The nickname, or the login name when no nickname is set. */
export function displayName(user: Pick<UserRecord, 'nickname' | 'username'>): string {
  return user.nickname ? user.nickname : (user.username ?? '');
}
