/**
 * What the app writes on an entry of the browser's session history beside React Navigation's own
 * mark (its `id`): the addresses of the screens the stack showed at that entry, bottom first, so
 * that a reload, or a return from another site, opens the same screens again. Only the browser
 * has such entries; nothing here is called on phones.
 */
type Recorded = { stack?: unknown };

/** The addresses an entry's state recorded, or undefined when it recorded none. */
export function recordedStack(state: unknown): string[] | undefined {
  const stack = (state as Recorded | null | undefined)?.stack;
  if (!Array.isArray(stack) || stack.length === 0) return undefined;
  return stack.every((address) => typeof address === 'string') ? (stack as string[]) : undefined;
}

/** Records the stack's addresses on the current entry, keeping what else the entry holds. */
export function recordStack(stack: readonly string[]): void {
  const state = (window.history.state ?? {}) as Record<string, unknown>;
  const recorded = recordedStack(state);
  if (recorded?.length === stack.length && recorded.every((address, i) => address === stack[i])) {
    return;
  }
  window.history.replaceState({ ...state, stack: [...stack] }, '');
}
