import { useEffect, useState } from 'react';

import { log } from '../config/log';
import { device } from '../platform/device';
import { useAlive } from '../service/useList';

type FontState = 'loading' | 'loaded' | 'failed';

/** Starts loading the app font when the screen is first shown and tells how it went. */
export function useAppFont(): FontState {
  const [state, setState] = useState<FontState>('loading');
  const alive = useAlive();
  useEffect(() => {
    device.font.loadAppFont().then(
      () => alive.current && setState('loaded'),
      (error: unknown) => {
        log.warn('Fuente de la app no cargada', error);
        if (alive.current) setState('failed');
      },
    );
  }, [alive]);
  return state;
}
