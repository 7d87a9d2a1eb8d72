/**
 * Sharing on phones: the system's share sheet with the page's web address (the web app's
 * address followed by the screen's path) and its title. iOS takes the address apart from the
 * text; Android shares one text, so the address goes at its end.
 */
import { Platform, Share } from 'react-native';

import { log } from '../config/log';
import { webAppUrl } from '../config/settings';

import type { ShareOutcome } from './deviceTypes';

export async function sharePage({
  title,
  path,
}: {
  title: string;
  path: string;
}): Promise<ShareOutcome> {
  const url = webAppUrl + path;
  try {
    const result = await Share.share(
      Platform.OS === 'ios'
        ? { title, message: title, url }
        : { title, message: `${title}\n${url}` },
      { subject: title, dialogTitle: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    log.warn('No se pudo compartir', error);
    return 'failed';
  }
}
