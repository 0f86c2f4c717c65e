import { Directory, File, Paths } from 'expo-file-system';

import { createLogger } from './logger';

const log = createLogger('pickerFiles');

/**
 * The cache folders the picker and the manipulator write to. The picker also leaves files it
 * never reports (its crop writes one, then copies it; a cancelled crop leaves an empty one),
 * so clean-up sweeps the folders instead of deleting only the files it was told about.
 */
const FOLDERS = ['ImagePicker', 'ImageManipulator'];

/** Pictures picked and still in use by an open form (the mailbox's compose keeps its own). */
const held = new Set<string>();

const plainPath = (uri: string) => decodeURI(uri.replace(/^file:\/\//, '')).replace(/\/+$/, '');

/** Keeps a picked picture's file through the next sweeps, until it is released. */
export function holdPickedFile(uri: string): void {
  held.add(plainPath(uri));
}

/** The picture is no longer needed: its file and every other unheld temporary file go. */
export function releasePickedFile(uri: string | undefined): void {
  if (uri) held.delete(plainPath(uri));
  sweepPickerFiles();
}

/** Removes what the picker and the manipulator left in the cache, except held pictures. */
export function sweepPickerFiles(): void {
  for (const name of FOLDERS) {
    try {
      const folder = new Directory(Paths.cache, name);
      if (!folder.exists) continue;
      for (const entry of folder.list()) {
        if (entry instanceof File && !held.has(plainPath(entry.uri))) entry.delete();
      }
    } catch (error) {
      // a file that cannot go stays in the cache, which the system may clear
      log.warn(`could not clear ${name}:`, error);
    }
  }
}
