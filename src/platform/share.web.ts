/**
 * Sharing in the browser: the page's own address and title through the browser's share sheet
 * where it has one (`navigator.share`); otherwise the address is copied for the user to paste.
 */
import { log } from '../config/log';

import type { ShareOutcome } from './deviceTypes';

async function copy(text: string): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // Older browsers, or a page without the clipboard permission: the copy command.
    const field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.position = 'fixed';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

export async function sharePage({
  title,
  path,
}: {
  title: string;
  path: string;
}): Promise<ShareOutcome> {
  const url = window.location.origin + path;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, url });
      return 'shared';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      log.warn('No se pudo compartir', error);
    }
  }
  if (await copy(url)) return 'copied';
  log.warn(`No se pudo copiar el enlace ${url}`);
  return 'failed';
}
