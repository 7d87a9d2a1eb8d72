/**
 * On iOS a closed modal slides away before it is gone, and reports it with `onDismiss`; until then
 * iOS refuses to present another (React Native's RCTModalHostViewComponentView.mm presents from
 * the root view controller, which UIKit lets present one modal at a time).
 */
export const MODAL_DISMISSAL_REPORTED = true;
