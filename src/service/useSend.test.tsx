/*
 * Exercises the send hook with requests that stay open until the test settles them. Each case
 * renders the hook, presses send inside `act`, then resolves or rejects the held promise and looks
 * at what reached the answer callback, `pending` or the log.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setLogSink } from '../config/log';

import { useSend } from './useSend';

/** A request the test answers (or breaks) when it wants. */
function heldRequest<R>() {
  const calls: { resolve: (answer: R) => void; reject: (error: Error) => void }[] = [];
  // A promise executor runs synchronously, so `calls[0]` exists as soon as the request has been
  // called.
  const request = jest.fn(
    () => new Promise<R>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return { request, calls };
}

describe('one press, one request', () => {
  it('ignores presses while a request is on its way and takes them again once it is answered', async () => {
    const { result } = renderHook(() => useSend());
    const { request, calls } = heldRequest<string>();
    const answers: string[] = [];
    let started: boolean[] = [];
    act(() => {
      // Both presses fall in one `act`, before any new render: `pending` still reads false for the
      // second, so the refusal can't come from that state.
      started = [
        result.current.send(request, (answer) => answers.push(answer)),
        result.current.send(request, (answer) => answers.push(answer)),
      ];
    });
    expect(started).toEqual([true, false]);
    expect(result.current.pending).toBe(true);
    // The async `act` lets the promise callbacks and the state change they cause finish before the
    // checks.
    await act(async () => calls[0].resolve('primera'));
    expect(answers).toEqual(['primera']);
    expect(result.current.pending).toBe(false);
    act(() => {
      result.current.send(request, (answer) => answers.push(answer));
    });
    // Two calls for three presses: the refused one never reached the request.
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('drops the answer of a screen already gone', async () => {
    const { result, unmount } = renderHook(() => useSend());
    const { request, calls } = heldRequest<string>();
    const onAnswer = jest.fn();
    act(() => {
      result.current.send(request, onAnswer);
    });
    unmount();
    await act(async () => calls[0].resolve('tarde'));
    expect(onAnswer).not.toHaveBeenCalled();
  });

  it('a request that breaks frees the button and is logged, with no answer handed on', async () => {
    const lines: string[] = [];
    const restore = setLogSink((level, line) => lines.push(`${level} ${line}`));
    const { result } = renderHook(() => useSend());
    const { request, calls } = heldRequest<string>();
    const onAnswer = jest.fn();
    act(() => {
      result.current.send(request, onAnswer);
    });
    await act(async () => calls[0].reject(new Error('roto')));
    expect(onAnswer).not.toHaveBeenCalled();
    expect(result.current.pending).toBe(false);
    expect(lines).toEqual([expect.stringMatching(/^error .*roto/)]);
    restore();
  });
});
