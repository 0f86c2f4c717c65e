import { diskStorage } from './diskStorage';
import { UserRecord } from './records';

/** The anonymous session record: id 0 and nothing else. */
export interface AnonymousRecord {
  id: 0;
}

export type SessionRecord = UserRecord | AnonymousRecord;

interface MemoryValues {
  user: SessionRecord;
}

interface DiskValues {
  token: string;
  expire_t: unknown;
  /** Per mobile number, the device token of its last login here. */
  device_tokens: Record<string, string>;
  /** This device's reading preferences (care mode, article text size). */
  reading: unknown;
}

const memory = new Map<keyof MemoryValues, unknown>();
const watchers = new Set<(key: keyof MemoryValues) => void>();

/**
 * The app's key/value store: a memory half for the process and a disk half that
 * keeps JSON texts across restarts. Readers get the very record that was set.
 */
export class LocalStore {
  static memGet<K extends keyof MemoryValues>(key: K): MemoryValues[K] | undefined {
    return memory.get(key) as MemoryValues[K] | undefined;
  }

  static memSet<K extends keyof MemoryValues>(key: K, value: MemoryValues[K]): void {
    memory.set(key, value);
    [...watchers].forEach((watcher) => watcher(key));
  }

  /** Calls `watcher` after every memory write; returns the stop. */
  static memWatch(watcher: (key: keyof MemoryValues) => void): () => void {
    watchers.add(watcher);
    return () => watchers.delete(watcher);
  }

  /** Null for a key never written; rejects when the stored text is not JSON. */
  static async diskGet<K extends keyof DiskValues>(key: K): Promise<DiskValues[K] | null> {
    const text = await diskStorage.getItem(key);
    return text === null ? null : (JSON.parse(text) as DiskValues[K]);
  }

  static async diskSet<K extends keyof DiskValues>(key: K, value: DiskValues[K]): Promise<void> {
    await diskStorage.setItem(key, JSON.stringify(value));
  }

  /** Empties the memory half; only tests need a process start over. */
  static resetForTests(): void {
    memory.clear();
  }
}
