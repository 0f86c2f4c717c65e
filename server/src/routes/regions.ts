import { areaList } from '@vant/area-data';
import { badRequest } from '../http/envelope';

/** The home region as its three 6-digit codes; an empty code means "not given". */
export interface RegionCodes {
  province_id: string;
  city_id: string;
  country_id: string;
}

/**
 * Refuses codes the region dataset does not hold, a level below an empty one, and a
 * city or district outside its parent (same first two, or four, digits).
 */
export function checkRegion({ province_id, city_id, country_id }: RegionCodes): void {
  if (province_id !== '' && areaList.province_list[province_id] === undefined) {
    throw badRequest('省份编码不存在');
  }
  if (city_id !== '') {
    if (areaList.city_list[city_id] === undefined) throw badRequest('城市编码不存在');
    if (city_id.slice(0, 2) !== province_id.slice(0, 2) || province_id === '') {
      throw badRequest('城市不属于所选省份');
    }
  }
  if (country_id !== '') {
    if (areaList.county_list[country_id] === undefined) throw badRequest('区县编码不存在');
    if (country_id.slice(0, 4) !== city_id.slice(0, 4) || city_id === '') {
      throw badRequest('区县不属于所选城市');
    }
  }
}
