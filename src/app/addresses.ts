/**
 * The app's addresses at work: in the browser the history follows the stack (./history); on
 * phones the link the app was started from leads the first start, and links that arrive while
 * it runs open their screen.
 */
import { useEffect } from 'react';

import { stackForAddress } from '../navigation/linking';
import { awaitStartAddress, openAddress, setStartStack } from '../navigation/start';
import { device } from '../platform/device';

import { HistorySync, type HistoryPort } from './history';

export function useAddresses(history: HistoryPort | null): void {
  useEffect(() => {
    if (history !== null) return new HistorySync(history).start();
    awaitStartAddress(
      device.links.initial().then((address) => {
        if (address !== null) setStartStack(stackForAddress(address));
      }),
    );
    return device.links.subscribe(openAddress);
  }, [history]);
}
