import { performance } from 'node:perf_hooks';
import type { Kysely } from 'kysely';
import { contentEpoch } from '../util/content-epoch';
import type { Database } from './schema';

/** The list version is read at most this often: lists follow a write within that time. */
const VERSION_CHECK_MS = 1000;

/**
 * The version of the article and video lists, which every write that moves a list bumps in
 * the database (triggers, and the editors' publishing): what is worked out from the lists and
 * kept is good while it stays the same. Read at most once a second, and at once after this
 * instance changed content; other instances follow within the second.
 */
export class ListVersion {
  private known: Promise<string> | null = null;
  private checkedAt = -Infinity;
  private epoch = contentEpoch();

  constructor(private readonly db: Kysely<Database>) {}

  /** The version as last read, read again when a second old or after a change here. */
  current(): Promise<string> {
    if (
      this.known === null ||
      performance.now() - this.checkedAt >= VERSION_CHECK_MS ||
      this.epoch !== contentEpoch()
    ) {
      return this.read();
    }
    return this.known;
  }

  /** The version as it is now. */
  read(): Promise<string> {
    this.epoch = contentEpoch();
    this.checkedAt = performance.now();
    const reading = this.db
      .selectFrom('list_version')
      .select(['name', 'n'])
      .orderBy('name')
      .execute()
      .then((rows) => rows.map((r) => `${r.name}=${r.n}`).join(','));
    this.known = reading;
    // a failed read is tried again by the next caller
    reading.catch(() => {
      if (this.known === reading) this.known = null;
    });
    return reading;
  }
}
