import type { Config } from '../config';
import type { SeedData } from '../storage';
import { newsRows } from './news';
import { pageRows } from './pages';
import { peopleRows } from './people';
import { videoRows } from './videos';

/** The demo content a new database is filled with. */
export async function seedData(config: Config): Promise<SeedData> {
  const { video_category, video } = videoRows();
  return {
    ...newsRows(),
    video_category,
    video,
    page: pageRows(),
    ...(await peopleRows(config.scryptCost)),
  };
}
