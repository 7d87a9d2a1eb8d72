import type { HistoryPort } from '../app/history';

/** The browser's session history; null on phones, which have none. */
export declare const browserHistory: HistoryPort | null;
