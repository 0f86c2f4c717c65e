// Reads the service directly, so that tests can say what the screens must show.
import { baseUrl } from './browser';

export async function apiData<T>(path: string): Promise<T> {
  const answer = await fetch(new URL(`api/${path}`, baseUrl));
  const envelope = (await answer.json()) as { code: number; msg: string; data: T };
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.msg}`);
  return envelope.data;
}

/** Titles as the home list shows them: every white-space character removed. */
export function compact(text: string): string {
  return text.replace(/[\s\u200b\ufeff]/g, '');
}
