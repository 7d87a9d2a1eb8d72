/**
 * The back-key handler list. Handlers are tried newest first; the first that takes the key ends
 * the search. When none takes it the stack goes back one screen, and with one screen left the
 * phone's default applies (the app is left).
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { goBack } from './navigation';

type BackHandlerFn = () => boolean;

const handlers: BackHandlerFn[] = [];

/** Adds a handler on top of the list; the returned function removes it again. */
export function registerBackHandler(handler: BackHandlerFn): () => void {
  handlers.push(handler);
  return () => {
    const index = handlers.lastIndexOf(handler);
    if (index !== -1) handlers.splice(index, 1);
  };
}

/** What the phone back key does. True when the app took the key, false for the phone's default. */
export function handleBackKey(): boolean {
  for (let i = handlers.length - 1; i >= 0; i -= 1) {
    if (handlers[i]()) return true;
  }
  return goBack();
}

/**
 * Number of handlers in the list.
 * @forTests
 */
export function backHandlerCount(): number {
  return handlers.length;
}

/**
 * Connects the list to the hardware back key. Called by the root view after the navigator has
 * connected its own listener, so that this one, being newer, is asked first; it always answers,
 * except where the phone's default must apply, and then the navigator cannot go back either. It is
 * connected anew with each run of the screens (a restart by the root error boundary connects the
 * navigator anew too).
 */
export function useHardwareBackKey(): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handleBackKey);
    return () => subscription.remove();
  }, []);
}

/**
 * Registers a handler for the life of the calling component: just before it is first shown
 * (default), or right after (`after`). The handler always sees the latest props through a ref.
 */
export function useBackHandler(
  handler: BackHandlerFn,
  active = true,
  when: 'before' | 'after' = 'before',
): void {
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => {
    if (!active || when !== 'before') return undefined;
    return registerBackHandler(() => latest.current());
  }, [active, when]);
  useEffect(() => {
    if (!active || when !== 'after') return undefined;
    return registerBackHandler(() => latest.current());
  }, [active, when]);
}
