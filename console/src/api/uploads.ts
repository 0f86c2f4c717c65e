/*
 * Wraps a picture or video in a one-field form and sends it through the shared client.
 */
import type { UploadedPicture, UploadedVideo } from '@kotla/contract';

import type { AdminApiError } from './AdminApiError';
import { adminClient } from './adminClient';

function formOf(file: Blob, name: string): FormData {
  const form = new FormData();
  // The name is passed separately because a plain Blob has none and would be sent as "blob".
  form.append('file', file, name);
  return form;
}

export function uploadPicture(
  file: Blob,
  name = 'picture.jpg',
): Promise<UploadedPicture | AdminApiError> {
  return adminClient.call('uploadPicture', formOf(file, name));
}

export function uploadVideo(file: File): Promise<UploadedVideo | AdminApiError> {
  return adminClient.call('uploadVideo', formOf(file, file.name));
}
