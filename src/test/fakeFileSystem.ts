/**
 * expo-file-system over an in-memory cache folder: tests put the files a native module would
 * write and read which are left. Only what the app uses is here.
 */
const CACHE = 'file:///data/user/0/cn.kotla.mobile/cache';
const files = new Set<string>();

type Part = string | { uri: string };
const joined = (parts: Part[]) =>
  parts
    .map((part) => (typeof part === 'string' ? part : part.uri))
    .join('/')
    .replace(/([^:/])\/{2,}/g, '$1/')
    .replace(/\/+$/, '');

export class File {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists() {
    return files.has(this.uri);
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
}

export class Directory {
  readonly uri: string;
  constructor(...parts: Part[]) {
    this.uri = joined(parts);
  }
  get exists() {
    return [...files].some((file) => file.startsWith(`${this.uri}/`));
  }
  list(): (File | Directory)[] {
    const inside = [...files].filter((file) => file.startsWith(`${this.uri}/`));
    return inside
      .filter((file) => !file.slice(this.uri.length + 1).includes('/'))
      .map((file) => new File(file));
  }
}

export const Paths = { cache: new Directory(CACHE) };

/** Puts a file at a path inside the cache folder; its `file://` address comes back. */
export function writeCacheFile(relative: string): string {
  const uri = `${CACHE}/${relative}`;
  files.add(uri);
  return uri;
}

/** The files in the cache folder, by their paths inside it. */
export function cacheFiles(): string[] {
  return [...files].map((file) => file.slice(CACHE.length + 1)).sort();
}

export function clearCache(): void {
  files.clear();
}
