/*
 * Gives the platform versions of fineLocation one shared type for importers.
 */
import type { Device } from './deviceTypes';

export declare const fineLocation: Device['permissions'];
