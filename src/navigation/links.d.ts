import type { LinkingOptions } from '@react-navigation/native';

import type { AddressedRoute } from './linking';
import type { RouteParams } from './routes';

/** The container's linking on this platform: the browser's history, or the phone's links. */
export declare const linking: LinkingOptions<RouteParams>;

/** The addresses the app was opened at (a link, or a browser history entry's stack). */
export declare function openedAt(): Promise<string[]>;

/**
 * Opens the screens of the first start above the first-start screen (`recorded`: the stack a
 * browser history entry recorded, rather than the screens of one address).
 */
export declare function openStack(
  routes: readonly AddressedRoute[],
  recorded: boolean,
): Promise<void>;

/** Keeps what the history entries record in step with the stack; returns what stops it. */
export declare function recordEntries(): () => void;
