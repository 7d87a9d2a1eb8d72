/** A page cannot close a tab it did not open; it tries, and otherwise stays. */
export function exitApp(): void {
  if (typeof window !== 'undefined') window.close();
}
