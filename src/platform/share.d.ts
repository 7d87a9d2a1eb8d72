import type { ShareOutcome } from './device';

export declare function sharePage(content: { title: string; path: string }): Promise<ShareOutcome>;
