import { useCallback, useMemo, useRef, useState } from 'react';

import { log } from '../config/log';

import { useAlive } from './useList';

type Send = {
  /** True while a request of this button is on its way (its button shows a small spinner). */
  pending: boolean;
  /**
   * Starts the request unless one is already on its way, in which case the press does nothing.
   * The answer is handed to `onAnswer` only while the screen is still shown: an answer for a
   * screen already left is dropped, so no dialog opens over another screen. Tells whether the
   * request started.
   */
  send<R>(request: () => Promise<R>, onAnswer: (answer: R) => void): boolean;
};

/**
 * One press, one request: the life of a send button (sign-in, registration, reservation, review,
 * rating). A second press before the answer, even one that comes before the screen has drawn the
 * spinner, sends nothing.
 */
export function useSend(): Send {
  const alive = useAlive();
  const onItsWay = useRef(false);
  const [pending, setPending] = useState(false);

  const send = useCallback(
    <R>(request: () => Promise<R>, onAnswer: (answer: R) => void): boolean => {
      if (onItsWay.current) return false;
      onItsWay.current = true;
      setPending(true);
      const finish = () => {
        onItsWay.current = false;
        if (alive.current) setPending(false);
      };
      request().then(
        (answer) => {
          finish();
          if (alive.current) onAnswer(answer);
        },
        (error: unknown) => {
          finish();
          log.error('Envío interrumpido', error);
        },
      );
      return true;
    },
    [alive],
  );

  return useMemo(() => ({ pending, send }), [pending, send]);
}
