/*
 * Serves the profile of the logged-in user, two text pages and the profile edit. Editing runs off
 * a table that maps each changeable column to the function that reads and checks it: fields
 * present in the form are picked, all of them are read, region codes are checked together with the
 * stored ones, and only then is anything written. One bad field therefore refuses the whole edit.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { badRequest, loginRequired } from '../http/envelope';
import { has, int, text, type Source } from '../http/params';
import { apiRoutes } from '../http/route';
import { presentedToken, userIdOf } from '../http/session';
import { absolute } from '../http/urls';
import type { HtmlContent, UserRecord } from '@kotla/contract';
import type { ProfileChanges } from '../storage/storage';
import { checkRegion, type RegionCodes } from './regions';

const REGION_CODE = /^\d{6}$/;
const AVATAR_PATH = /^\/(uploads|media)\/[A-Za-z0-9_\-/]+\.(jpg|jpeg|png|gif|webp)$/i;

/** "YYYY-MM-DD" of a real day from 1900 on, or an ISO date-time of which the date is kept. */
export function birthDate(raw: string): string {
  if (raw === '') return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:T[\d:.]+(?:Z|[+-]\d{2}:?\d{2})?)?$/.exec(raw);
  if (!iso) throw badRequest('生日格式不正确');
  // The time and offset are dropped without conversion: 2000-01-01T23:30:00-08:00 stays
  // 2000-01-01, though in UTC it is already the 2nd.
  const text = `${iso[1]}-${iso[2]}-${iso[3]}`;
  const date = new Date(`${text}T00:00:00Z`);
  // a day past the month's end rolls over into the next month
  if (Number.isNaN(date.getTime()) || date.toISOString().slice(0, 10) !== text) {
    throw badRequest('生日格式不正确');
  }
  if (text < '1900-01-01') throw badRequest('生日格式不正确');
  return text;
}

/** The avatar as a path on this service; a full address is cut to its path. */
function avatarPath(raw: string): string {
  let value = raw;
  if (/^https?:\/\//i.test(value)) {
    try {
      value = new URL(value).pathname;
    } catch {
      throw badRequest('头像地址不正确');
    }
  }
  if (value !== '' && (!AVATAR_PATH.test(value) || value.includes('..'))) {
    throw badRequest('头像地址不正确');
  }
  return value;
}

/** Columns `user/edit` may change, each read and checked from the form. */
const editable: Record<string, (input: Source) => string | number> = {
  head_img: (input) => avatarPath(text(input, 'head_img', '头像', { max: 200 })),
  nickname: (input) => text(input, 'nickname', '昵称', { max: 20 }),
  sex: (input) => int(input, 'sex', '性别', { min: 1, max: 2, fallback: 0 }),
  age: (input) => int(input, 'age', '年龄', { min: 0, max: 150, fallback: 0 }),
  province: (input) => text(input, 'province', '省份', { max: 30 }),
  city: (input) => text(input, 'city', '城市', { max: 30 }),
  district: (input) => text(input, 'district', '区县', { max: 30 }),
  province_id: (input) => text(input, 'province_id', '省份编码', { pattern: REGION_CODE }),
  city_id: (input) => text(input, 'city_id', '城市编码', { pattern: REGION_CODE }),
  // The form says district_id while the column is country_id; FIELD_OF must name the same field,
  // or the presence test looks for the wrong one.
  country_id: (input) => text(input, 'district_id', '区县编码', { pattern: REGION_CODE }),
  birth: (input) => birthDate(text(input, 'birth', '生日', { max: 80 })),
  // A job of 5 is stored as '5'; the fallback 0 is falsy and turns into empty text rather than
  // '0'.
  job_id: (input) => String(int(input, 'job_id', '行业', { min: 1, max: 17, fallback: 0 }) || ''),
};

const REGION_COLUMNS = ['province_id', 'city_id', 'country_id'];

/** The form field each column comes from, where the names differ. */
const FIELD_OF: Record<string, string> = { country_id: 'district_id' };

export function userRoutes(app: FastifyInstance, ctx: AppContext) {
  const { storage, config } = ctx;
  const api = apiRoutes(app, ctx);
  const page = async (name: string): Promise<HtmlContent> => ({
    content: (await storage.content.page(name)) ?? '',
  });

  api.get(
    'user/index',
    async ({ req }): Promise<UserRecord> => {
      const row = await storage.accounts.profile(userIdOf(req));
      // a token outlives nothing: the user row goes with its tokens
      if (!row) throw loginRequired();
      const { mobile, ...rest } = row;
      return {
        ...rest,
        token: presentedToken(req),
        username: mobile,
        head_img: absolute(req, config, row.head_img),
      };
    },
    { auth: 'user' },
  );

  api.get('user/about', () => page('about'));
  api.get('user/copyright', () => page('copyright'));

  api.post(
    'user/edit',
    async ({ req, input }) => {
      // Absent fields are left out, so they keep their stored values, and only columns named in
      // the table can get through.
      const changes = Object.entries(editable).filter(([column]) =>
        has(input, FIELD_OF[column] ?? column),
      );
      if (changes.length === 0) throw badRequest('没有需要保存的资料');
      const values = changes.map(([, read]) => read(input));
      const changed = Object.fromEntries(changes.map(([column], i) => [column, values[i]]));
      if (REGION_COLUMNS.some((column) => column in changed)) {
        const stored = await storage.accounts.profile(userIdOf(req));
        // The changes come last and win over the stored codes, so a partial edit is judged by the
        // region it would leave behind: with city 110100 stored, sending only province 310000 is
        // refused, because 11 and 31 differ.
        checkRegion({ ...stored, ...changed } as RegionCodes);
      }
      await storage.accounts.updateProfile(userIdOf(req), changed as ProfileChanges);
      return null;
    },
    { auth: 'user' },
  );
}
