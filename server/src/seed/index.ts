import type { Config } from '../config';
import type { Db } from '../db/connection';
import { seedNews } from './news';
import { seedPages } from './pages';
import { seedPeople } from './people';
import { scaleContent } from './scale';
import { seedVideos } from './videos';

/** Fills a new database with the demo content; a database that has articles is left alone. */
export async function seedIfEmpty(db: Db, config: Config): Promise<boolean> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM article').get() as { n: number };
  if (n > 0) return false;
  db.exec('BEGIN');
  try {
    seedNews(db);
    seedVideos(db);
    seedPages(db);
    await seedPeople(db, config.scryptCost);
    scaleContent(db, config.seedScale);
    db.exec('COMMIT');
  } catch (err) {
    db.exec('ROLLBACK');
    throw err;
  }
  return true;
}
