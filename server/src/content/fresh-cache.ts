import { performance } from 'node:perf_hooks';
import { SerializedAnswer, type EnvelopeText } from '../http/route';
import { contentEpoch } from '../util/content-epoch';

/** How long an answer is served again before it is built anew. */
export const FRESH_MS = 1000;

/** A kept answer is handed over at once, without a turn of the event loop. */
export type MaybePromise<V> = V | Promise<V>;

interface Entry<V> {
  at: number;
  epoch: number;
  value: Promise<V>;
  /** Set once `value` has resolved. */
  settled?: { result: V };
}

/**
 * Answers kept for a moment. Content changes seldom and the same pages are asked for all the
 * time, so rebuilding them for every request costs most of a request; a second of delay before
 * a change (or a view count) shows is not noticed. Requests meanwhile share the one answer
 * being built. Failures are not kept.
 */
export class FreshCache<V> {
  private readonly entries = new Map<string, Entry<V>>();

  constructor(
    private readonly ttlMs = FRESH_MS,
    private readonly maxEntries = 2000,
  ) {}

  get(key: string, make: () => Promise<V>): MaybePromise<V> {
    if (this.ttlMs <= 0) return make();
    const now = performance.now();
    const hit = this.entries.get(key);
    if (hit && now - hit.at < this.ttlMs && hit.epoch === contentEpoch())
      return hit.settled ? hit.settled.result : hit.value;
    const value = make();
    if (hit) this.entries.delete(key);
    else if (this.entries.size >= this.maxEntries) {
      this.entries.delete(this.entries.keys().next().value!);
    }
    const entry: Entry<V> = { at: now, epoch: contentEpoch(), value };
    this.entries.set(key, entry);
    value.then(
      (result) => {
        entry.settled = { result };
      },
      () => {
        if (this.entries.get(key) === entry) this.entries.delete(key);
      },
    );
    return value;
  }
}

/** Answers kept serialized: writing the JSON is a good part of what a kept answer costs. */
export class AnswerCache<T> {
  private readonly answers: FreshCache<SerializedAnswer<T>>;

  constructor(ttlMs = FRESH_MS) {
    this.answers = new FreshCache<SerializedAnswer<T>>(ttlMs);
  }

  /** `make` answers the data, or its envelope already serialized. */
  get(key: string, make: () => Promise<T | EnvelopeText>): MaybePromise<SerializedAnswer<T>> {
    return this.answers.get(key, async () => new SerializedAnswer(await make()));
  }
}

/** Cache key of several parts. */
export const keyOf = (...parts: unknown[]) => parts.join('\u0000');
