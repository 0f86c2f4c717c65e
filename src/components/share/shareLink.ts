import { Share } from 'react-native';

import { createLogger } from '../../services/logger';
import type { SharedLink } from './shareTypes';

const log = createLogger('shareLink');

/** Phones always have the system's share sheet. */
export function shareLabel(): string {
  return '分享';
}

/** The system's share sheet; Android shares the message text, so the address rides in it. */
export async function shareLink({ title, url }: SharedLink): Promise<void> {
  try {
    await Share.share(
      { title, message: title ? `${title}\n${url}` : url, url },
      { dialogTitle: '分享' },
    );
  } catch (error) {
    log.warn('not shared:', error);
  }
}
