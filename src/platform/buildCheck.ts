/**
 * Whether the web app's page now published is of another build than the open page: its code was
 * replaced under a tab that is still open. The check itself, apart from the browser
 * (publishedBuild.web.ts gives it the page, the network and the tab's session storage).
 */

/** What the check needs of the browser. */
export interface BuildPage {
  /** The addresses of the scripts the open page was started with (its build's entry code). */
  scripts(): readonly string[];
  /** The page now published at the app's address, or undefined when it cannot be had in time. */
  published(): Promise<string | undefined>;
  /** The build this tab last reloaded itself for, if any. */
  reloadedFor(): string | null;
  /** Notes the build it reloads for; false when it cannot be noted (then it does not reload). */
  remember(build: string): boolean;
  reload(): void;
}

/** The path of each `<script src>` of an HTML page, in order. */
export function scriptPaths(html: string, base = 'http://app.invalid/'): string[] {
  const paths: string[] = [];
  for (const [tag] of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = /\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    const value = src?.[1] ?? src?.[2] ?? src?.[3];
    if (value) paths.push(pathOf(value, base));
  }
  return paths;
}

function pathOf(address: string, base: string): string {
  try {
    return new URL(address, base).pathname;
  } catch {
    return address;
  }
}

/**
 * Reloads the tab when the published page starts another build than the open one, once for each
 * published build: a tab that reloaded for it and still cannot load its code (a build published
 * half-way, a cache in between) is left to show its failure. Answers whether it reloads.
 */
export async function reloadForNewerBuild(page: BuildPage): Promise<boolean> {
  const html = await page.published();
  if (html === undefined) return false;
  const published = scriptPaths(html);
  // A page without the app's scripts is not the app's (a proxy's or a portal's error page).
  if (!published.some((p) => p.includes('/_expo/'))) return false;
  const open = new Set(page.scripts().map((address) => pathOf(address, 'http://app.invalid/')));
  if (published.every((p) => open.has(p))) return false;
  const build = published.join(' ');
  if (page.reloadedFor() === build) return false;
  if (!page.remember(build)) return false;
  page.reload();
  return true;
}
