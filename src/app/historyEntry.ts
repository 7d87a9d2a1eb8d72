/** What each browser history entry of the app holds: its place and the addresses of the stack up to it. */
export type EntryState = { quenara: 1; depth: number; stack: string[] };

/** The state of an entry the app wrote, or undefined for any other value. */
export function entryState(value: unknown): EntryState | undefined {
  const state = value as Partial<EntryState> | null | undefined;
  if (
    state === null ||
    typeof state !== 'object' ||
    state.quenara !== 1 ||
    typeof state.depth !== 'number' ||
    !Number.isInteger(state.depth) ||
    state.depth < 0 ||
    !Array.isArray(state.stack) ||
    state.stack.length !== state.depth + 1 ||
    !state.stack.every((address) => typeof address === 'string')
  ) {
    return undefined;
  }
  return state as EntryState;
}
