/*
 * Pins the plain functions behind the account screens with tables of input and expected output:
 * phone numbers, the info line, region data, industry codes and profile form values. They need no
 * rendering or resets. Some work in sequence: a number is cleaned before it is judged, and names
 * are looked up in the nested tree that is built from flat code lists.
 */
import { IndustryTable } from '../industryTable';
import { displayName, infoLine } from '../infoLine';
import { cleanPhoneNumber, isValidPhoneNumber } from '../phoneNumber';
import { addressPath, formatDate, initialSex } from '../profileForm';
import { buildRegionTree, regionNames, regionTree, type RegionEntry } from '../regionTree';

describe('number clean-up', () => {
  it.each([
    ['spaces between groups', '138 0000 0001', '13800000001', true],
    ['a full-width space and a tab', '138\u30000000\t0001', '13800000001', true],
    ['10 digits', '1380000000', '1380000000', false],
    ['12 digits', '138000000012', '138000000012', false],
    ['letters are not judged here', '1380000000a', '1380000000a', true],
    ['nothing', '', '', false],
  ])('%s', (_case, typed, cleaned, valid) => {
    expect(cleanPhoneNumber(typed)).toBe(cleaned);
    expect(isValidPhoneNumber(cleanPhoneNumber(typed))).toBe(valid);
  });
});

describe('info line', () => {
  // Sex may be a number or a string; values other than 1 and 2 show nothing, as does an age of 0.
  // Parts that are present are joined with ` | `. In the region part an empty district is dropped,
  // but an empty province or city keeps its comma, and a district alone shows nothing.
  it.each([
    [{ sex: '2' }, '女'],
    [{ sex: 1 }, '男'],
    [{ sex: 0 }, ''],
    [{ sex: 3 }, ''],
    [{}, ''],
    [{ age: 0 }, ''],
    [{ age: '0' }, ''],
    [{ age: '' }, ''],
    [{ age: 25 }, '25岁'],
    [{ province: 'A', city: 'B', district: '' }, 'A,B'],
    [{ province: 'A', city: 'B', district: 'C' }, 'A,B,C'],
    [{ province: 'A', city: '' }, 'A,'],
    [{ province: '', city: 'B' }, ',B'],
    [{ province: '', city: '', district: 'C' }, ''],
    [{ sex: 1, age: 30, province: 'A', city: 'B' }, '男 | 30岁 | A,B'],
    [{ sex: 0, age: 30, province: 'A', city: 'B', district: 'C' }, '30岁 | A,B,C'],
  ])('%p shows "%s"', (record, line) => {
    expect(infoLine(record)).toBe(line);
  });

  // An empty nickname and an absent one both fall back to the user name.
  it.each([
    [{ nickname: '小明', username: '13800000001' }, '小明'],
    [{ nickname: '', username: '13800000001' }, '13800000001'],
    [{ username: '13800000001' }, '13800000001'],
  ])('display name of %p is %s', (record, name) => {
    expect(displayName(record)).toBe(name);
  });
});

describe('region tree', () => {
  it('holds the provinces with their cities and districts by 6-digit code', () => {
    const tree = regionTree();
    expect(tree).toHaveLength(34);
    const zhejiang = tree.find((entry) => entry.value === '330000');
    const hangzhou = zhejiang?.children?.find((entry) => entry.value === '330100');
    expect([zhejiang?.label, hangzhou?.label]).toEqual(['浙江省', '杭州市']);
    expect(hangzhou?.children).toContainEqual({ value: '330106', label: '西湖区' });
    // Codes carry their parents: a city shares the first two digits of its province, a district
    // the first four of its city. So 330106 lies under 330100, which lies under 330000.
    for (const province of tree) {
      for (const city of province.children ?? []) {
        expect(city.value.slice(0, 2)).toBe(province.value.slice(0, 2));
        for (const district of city.children ?? []) {
          expect(district.value).toMatch(new RegExp(`^${city.value.slice(0, 4)}\\d{2}$`));
        }
      }
    }
  });

  it('groups by code prefix, in code order', () => {
    // JavaScript lists integer-like keys in ascending order however the literal is written, so
    // 110101 comes before 110102 even in a plain loop. A city without counties still gets an empty
    // `children` array, whereas a district has none.
    const tree = buildRegionTree({
      province_list: { '110000': '甲', '120000': '乙' },
      city_list: { '120100': '乙一', '110100': '甲一' },
      county_list: { '110102': '甲一二', '110101': '甲一一' },
    });
    expect(tree).toEqual([
      {
        value: '110000',
        label: '甲',
        children: [
          {
            value: '110100',
            label: '甲一',
            children: [
              { value: '110101', label: '甲一一' },
              { value: '110102', label: '甲一二' },
            ],
          },
        ],
      },
      {
        value: '120000',
        label: '乙',
        children: [{ value: '120100', label: '乙一', children: [] }],
      },
    ]);
  });
});

describe('region names from ids', () => {
  const tree: RegionEntry[] = [
    {
      value: '110000',
      label: '甲省',
      children: [
        { value: '110100', label: '甲市', children: [{ value: '110101', label: '甲区' }] },
        { value: '110200', label: '无区市', children: [] },
      ],
    },
  ];
  const loaded = { province: '旧省', city: '旧市', district: '旧区' };

  // The lookup goes down level by level, and the first id not found stops it; from there on the
  // loaded names stay. In the last row 110101 exists, but under 110100 and not under the chosen
  // 110200, so the district remains `旧区`.
  it.each([
    ['all three found', ['110000', '110100', '110101'], ['甲省', '甲市', '甲区']],
    ['an empty province id: nothing derived', ['', '110100', '110101'], ['旧省', '旧市', '旧区']],
    ['a city without districts', ['110000', '110200', ''], ['甲省', '无区市', '旧区']],
    ['a province the tree lacks', ['990000', '110100', '110101'], ['旧省', '旧市', '旧区']],
    ['a city the tree lacks', ['110000', '119900', '110101'], ['甲省', '旧市', '旧区']],
    ['a district of another city', ['110000', '110200', '110101'], ['甲省', '无区市', '旧区']],
  ])('%s', (_case, [province_id, city_id, country_id], [province, city, district]) => {
    expect(regionNames({ province_id, city_id, country_id }, loaded, tree)).toEqual({
      province,
      city,
      district,
    });
  });

  it('keeps absent names absent', () => {
    // `toEqual` ignores keys whose value is `undefined`, so this rules out invented names, not
    // undefined keys.
    expect(regionNames({ province_id: '' }, {}, tree)).toEqual({});
  });
});

describe('industry table', () => {
  // Codes start at 1 and indexes at 0, so index 7 holds code "8" and index 9 holds "10". As those
  // two share a label, a row can be identified by its code but not by its label.
  it('has 17 rows "1" to "17"; "8" and "10" share a label and keep their codes', () => {
    expect(IndustryTable.map((row) => row.value)).toEqual(
      Array.from({ length: 17 }, (_, i) => String(i + 1)),
    );
    expect(IndustryTable[7].label).toBe('批发和零售贸易、餐饮业');
    expect(IndustryTable[9].label).toBe(IndustryTable[7].label);
    expect(IndustryTable[16]).toEqual({ value: '17', label: '其他行业' });
  });
});

describe('profile form values', () => {
  // Query and fragment are cut off in full addresses and in bare paths alike. An address without a
  // path gives `/`, while no address gives an empty string.
  it.each([
    ['a full address', 'http://127.0.0.1:8080/media/avatar/user2.png', '/media/avatar/user2.png'],
    ['with query and fragment', 'https://cdn.example.cn/uploads/a.jpg?v=2#x', '/uploads/a.jpg'],
    ['with a port and no path', 'http://host:8080', '/'],
    ['a path already', '/uploads/b.png?v=1', '/uploads/b.png'],
    ['nothing', undefined, ''],
  ])('path of %s', (_case, address, path) => {
    expect(addressPath(address)).toBe(path);
  });

  // Only 2, as a number or a string, opens as 2; everything else in the table, including the
  // unknown value 3, opens as 1.
  it.each([
    [0, 1],
    [undefined, 1],
    ['', 1],
    ['2', 2],
    [2, 2],
    [1, 1],
    [3, 1],
  ])('sex %p opens as %p', (sex, shown) => {
    expect(initialSex(sex as never)).toBe(shown);
  });

  // `Date` counts months from 0, so `new Date(2001, 0, 5)` is 5 January, and month and day are
  // padded to two digits. The local calendar day must be kept: going through UTC could move
  // midnight or 23:59 to a neighbouring day, depending on the time zone.
  it.each([
    [new Date(2001, 0, 5), '2001-01-05'],
    [new Date(1900, 1, 1), '1900-02-01'],
    [new Date(1999, 11, 31, 23, 59), '1999-12-31'],
  ])('%p is sent as %s', (date, text) => {
    expect(formatDate(date)).toBe(text);
  });
});
