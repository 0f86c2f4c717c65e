import { areaList } from '@vant/area-data';

export interface RegionEntry {
  value: string;
  label: string;
  children?: RegionEntry[];
}

type CodeMap = Record<string, string>;

/** The entries of `codes` grouped by their first `prefixLength` digits, in the map's order. */
function byPrefix(codes: CodeMap, prefixLength: number): Map<string, RegionEntry[]> {
  const groups = new Map<string, RegionEntry[]>();
  for (const [value, label] of Object.entries(codes)) {
    const prefix = value.slice(0, prefixLength);
    const group = groups.get(prefix) ?? [];
    group.push({ value, label });
    groups.set(prefix, group);
  }
  return groups;
}

/**
 * Provinces, cities and districts with 6-digit codes: a city belongs to the province
 * sharing its first two digits, a district to the city sharing its first four.
 */
export function buildRegionTree(list: {
  province_list: CodeMap;
  city_list: CodeMap;
  county_list: CodeMap;
}): RegionEntry[] {
  const districts = byPrefix(list.county_list, 4);
  const cities = byPrefix(list.city_list, 2);
  return Object.entries(list.province_list).map(([value, label]) => ({
    value,
    label,
    children: (cities.get(value.slice(0, 2)) ?? []).map((city) => ({
      ...city,
      children: districts.get(city.value.slice(0, 4)) ?? [],
    })),
  }));
}

let tree: RegionEntry[] | undefined;

/** The region picker's tree, built once on first use. */
export function regionTree(): RegionEntry[] {
  tree ??= buildRegionTree(areaList);
  return tree;
}

export interface RegionIds {
  province_id?: string;
  city_id?: string;
  country_id?: string;
}

export interface RegionNames {
  province?: string;
  city?: string;
  district?: string;
}

/**
 * Names for the chosen ids, level by level, stopping at the first empty id or an id
 * the tree does not hold; names below that level keep what was loaded.
 */
export function regionNames(
  ids: RegionIds,
  loaded: RegionNames,
  entries: RegionEntry[] = regionTree(),
): RegionNames {
  const names = { ...loaded };
  const levels: [keyof RegionIds, keyof RegionNames][] = [
    ['province_id', 'province'],
    ['city_id', 'city'],
    ['country_id', 'district'],
  ];
  let choices: RegionEntry[] | undefined = entries;
  for (const [idKey, nameKey] of levels) {
    const id = ids[idKey];
    if (!id) break;
    const found: RegionEntry | undefined = choices?.find((entry) => entry.value === id);
    if (!found) break;
    names[nameKey] = found.label;
    choices = found.children;
  }
  return names;
}
