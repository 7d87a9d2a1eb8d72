/**
 * The browser's side of the check for a newer build (buildCheck.ts): the open page's entry
 * scripts (those index.html starts with `defer`; the chunks loaded later are removed once run),
 * the page published now at `/` (asked past every cache, within a time limit), and the tab's
 * session storage, which remembers a reload across it.
 */
import { reloadForNewerBuild, type BuildPage } from './buildCheck';

const KEY = '@recargadaPorCompilacion';
const TIME_LIMIT_MS = 8000;

const browserPage: BuildPage = {
  scripts: () =>
    Array.from(document.querySelectorAll<HTMLScriptElement>('script[src][defer]'), (s) => s.src),
  async published() {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), TIME_LIMIT_MS);
    try {
      const answer = await fetch(new URL('/', window.location.href).href, {
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!answer.ok || !(answer.headers.get('content-type') ?? '').includes('text/html')) {
        return undefined;
      }
      return await answer.text();
    } catch {
      return undefined;
    } finally {
      clearTimeout(timer);
    }
  },
  reloadedFor() {
    try {
      return window.sessionStorage.getItem(KEY);
    } catch {
      return null;
    }
  },
  remember(build) {
    try {
      window.sessionStorage.setItem(KEY, build);
      return window.sessionStorage.getItem(KEY) === build;
    } catch {
      return false;
    }
  },
  reload: () => window.location.reload(),
};

export function reloadIfNewerBuild(): Promise<boolean> {
  return reloadForNewerBuild(browserPage);
}
