import type { Config } from '../config';
import type { SeedData } from '../storage';
import { newsRows } from './news';
import { pageRows } from './pages';
import { peopleRows } from './people';
import { scaleContent } from './scale';
import { videoRows } from './videos';

/** The demo content a new database is filled with. */
export async function seedData(config: Config): Promise<SeedData> {
  const { video_category, video } = videoRows();
  const data: SeedData = {
    ...newsRows(),
    video_category,
    video,
    page: pageRows(),
    ...(await peopleRows(config.scryptCost)),
  };
  return scaleContent(data, config.seedScale);
}
