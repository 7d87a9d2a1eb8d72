/**
 * Loads the app font under the family name GalaBoldItali and resolves once text can be drawn in
 * it; rejects when it cannot be had (the screens then draw in the system font). Loading it again
 * is harmless.
 */
export declare function loadAppFont(): Promise<void>;
