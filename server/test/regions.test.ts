import assert from 'node:assert/strict';
import { areaList } from '@vant/area-data';
import { after, before, describe, test } from 'node:test';
import { DEMO_USERS } from '../src/seed/people';
import { startServer, type TestServer } from './helpers';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.login();
});
after(() => s.close());

const edit = (fields: Record<string, string>) => s.post('/api/user/edit', fields, { token });

describe('region codes', () => {
  test('seed users carry codes and names of the region dataset', () => {
    for (const user of DEMO_USERS) {
      assert.equal(areaList.province_list[user.province_id], user.province);
      assert.equal(areaList.city_list[user.city_id], user.city);
      // The district code sits in country_id on a stored user, while an edit request sends it as
      // district_id.
      assert.equal(areaList.county_list[user.country_id], user.district);
    }
  });

  const refused: [string, Record<string, string>, string][] = [
    ['unknown province', { province_id: '990000' }, '省份编码不存在'],
    ['unknown city', { province_id: '440000', city_id: '449900' }, '城市编码不存在'],
    [
      'city of another province',
      { province_id: '440000', city_id: '330100' },
      '城市不属于所选省份',
    ],
    [
      'district of another city',
      { province_id: '440000', city_id: '440100', district_id: '440305' },
      '区县不属于所选城市',
    ],
    [
      'district without a city',
      { province_id: '440000', city_id: '', district_id: '440106' },
      '区县不属于所选城市',
    ],
    // The stored province (330000) is kept when only the city is sent.
    ['a city checked against the stored province', { city_id: '440100' }, '城市不属于所选省份'],
  ];
  for (const [name, fields, msg] of refused) {
    test(`refused: ${name}`, async () => {
      const res = await edit(fields);
      // Code and message are compared together, so a refusal for some other reason fails as well.
      assert.deepEqual([res.code, res.msg], [400, msg]);
    });
  }

  test('accepted: three levels of one branch, a province alone, and no region', async () => {
    const cases = [
      { province_id: '440000', city_id: '440100', district_id: '440106' },
      { province_id: '110000', city_id: '', district_id: '' },
      { province_id: '', city_id: '', district_id: '' },
    ];
    // The order matters: each edit starts from the region the previous one stored. Reading the
    // user back after the second case shows that empty strings clear city 440100 and district
    // 440106 instead of leaving them under the new province.
    for (const fields of cases) {
      assert.equal((await edit(fields)).code, 200, JSON.stringify(fields));
      const me = await s.get('/api/user/index', { token });
      assert.deepEqual(
        [me.data.province_id, me.data.city_id, me.data.country_id],
        [fields.province_id, fields.city_id, fields.district_id],
      );
    }
  });
});
