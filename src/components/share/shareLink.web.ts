import { createLogger } from '../../services/logger';
import { toast } from '../toast/toast';
import type { SharedLink } from './shareTypes';

const log = createLogger('shareLink');

function canShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function';
}

/** The browser's own share sheet where it has one; otherwise the address is copied. */
export function shareLabel(): string {
  return canShare() ? '分享' : '复制链接';
}

/** A text area selected and copied: for pages the asynchronous clipboard refuses. */
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch (error) {
    log.warn('clipboard refused:', error);
    return copyBySelection(text);
  }
}

export async function shareLink({ title, url }: SharedLink): Promise<void> {
  if (canShare()) {
    try {
      await navigator.share({ title, url });
    } catch (error) {
      // Closing the sheet is the reader's choice, not a failure.
      if ((error as { name?: string })?.name !== 'AbortError') log.warn('not shared:', error);
    }
    return;
  }
  if (await copy(url)) toast.info('链接已复制', 2);
  else toast.info(`复制失败，请手动复制：${url}`, 4);
}
