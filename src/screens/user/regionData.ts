import { areaList } from '@vant/area-data';

/** Phones carry the region dataset in the app itself. */
export function loadAreaList(): Promise<typeof areaList> {
  return Promise.resolve(areaList);
}
