/**
 * Types `exitApp` once for importers of its native and web implementations.
 */
export declare function exitApp(): void;
