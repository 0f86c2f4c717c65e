/*
 * Supplies a complete signed-in user, envelopes shaped as scripted replies for `installFetch`, and
 * a reader for what a request sent.
 */
import type { UserRecord } from '../services/records';

/** A `user/index` answer as the service sends it. */
export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  // `fields` is spread last, so a key passed as undefined also replaces its default.
  return {
    id: 2,
    nickname: '李雯',
    head_img: 'http://127.0.0.1:8080/media/avatar/user2.png',
    sex: 2,
    age: 31,
    birth: '1995-09-03',
    province: '江苏省',
    city: '南京市',
    district: '玄武区',
    province_id: '320000',
    city_id: '320100',
    country_id: '320102',
    job_id: '8',
    token: 'a'.repeat(64),
    username: '13800000002',
    ...fields,
  };
}

export const ok = (data?: unknown) => ({ json: { code: 200, msg: 'ok', data } });
/**
 * No status is set, so `installFetch` answers with HTTP 200 and the refusal shows only in the
 * body's `code`.
 */
export const refused = (code: number, msg: string) => ({ json: { code, msg, data: null } });

/** The JSON body of a recorded fetch call. */
export function bodyOf(call: [string, RequestInit?] | undefined): Record<string, unknown> {
  return JSON.parse(String(call?.[1]?.body ?? '{}')) as Record<string, unknown>;
}
