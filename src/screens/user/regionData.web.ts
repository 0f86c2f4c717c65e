import type { areaList } from '@vant/area-data';

/** The web build fetches the region dataset as its own chunk, when the profile editor opens. */
export function loadAreaList(): Promise<typeof areaList> {
  return import('@vant/area-data').then((module) => module.areaList);
}
