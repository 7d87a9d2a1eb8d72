/**
 * In the browser: when the page published now is of another build than the open one, reloads the
 * tab (once for each build) and answers true. On phones, false.
 */
export declare function reloadIfNewerBuild(): Promise<boolean>;
