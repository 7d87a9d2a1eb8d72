/**
 * Whether a native modal that was closed reports the end of its slide away (`onDismiss`). Android's
 * modal is gone at once and reports nothing; the browser's is a layer of the page.
 */
export const MODAL_DISMISSAL_REPORTED = false;
