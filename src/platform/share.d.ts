/*
 * One signature for sharing, implemented separately for phones and the browser.
 */
import type { ShareOutcome } from './deviceTypes';

export declare function sharePage(content: { title: string; path: string }): Promise<ShareOutcome>;
