import type { Device } from './device';

export declare const fineLocation: Device['permissions'];
