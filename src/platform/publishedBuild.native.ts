/** Phones carry all of the app's code in their bundle: there is no newer build to load from. */
export async function reloadIfNewerBuild(): Promise<boolean> {
  return false;
}
