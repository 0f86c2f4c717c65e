/*
 * Hashes text, taken as UTF-8, into 64 lower-case hex digits.
 */
import { createHash } from 'node:crypto';

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
