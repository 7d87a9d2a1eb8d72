/**
 * What every screen of the stack is drawn in (the navigator's `screenLayout`): the gathering of
 * its reads (`ScreenReads`), told what its parameters pick. A route already in the stack opened
 * again takes the new parameters without being created again; when they pick another record
 * (another `Id`, or any other value), the screen's reads make their selection again, and speech
 * of the record before stops. Parameters that pick the same records (an `Id` found again as its
 * record, the same `Id` written as text or as a number) change nothing.
 */
import { useEffect, useRef, type ReactElement, type ReactNode } from 'react';

import { device } from '../platform/device';
import { wholeId } from '../service/ids';
import { ScreenReads } from '../service/screenReads';

/** What one parameter picks: a record by its `Id`, an `Id` as a whole number, else the value. */
function pickOf(value: unknown): unknown {
  if (typeof value === 'object' && value !== null && !Array.isArray(value) && 'Id' in value) {
    return pickOf((value as { Id: unknown }).Id);
  }
  if (typeof value === 'number' || typeof value === 'string') return wholeId(value) ?? value;
  return value ?? null;
}

/** The parameters' pick as one text: the same while each parameter picks the same. */
function paramsPick(params: object | undefined): string {
  const entries = Object.entries(params ?? {})
    .filter(([, value]) => value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => [name, pickOf(value)]);
  return JSON.stringify(entries);
}

export function ScreenLayout({
  params,
  children,
}: {
  params: object | undefined;
  children: ReactNode;
}): ReactElement {
  const pick = paramsPick(params);
  const shown = useRef(pick);
  useEffect(() => {
    if (shown.current === pick) return;
    shown.current = pick;
    device.speech.stop();
  }, [pick]);
  return <ScreenReads pick={pick}>{children}</ScreenReads>;
}
