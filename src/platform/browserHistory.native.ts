import type { HistoryPort } from '../app/history';

/** Phones have no session history: their links arrive through `device.links`. */
export const browserHistory: HistoryPort | null = null;
