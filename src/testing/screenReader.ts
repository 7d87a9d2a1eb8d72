/**
 * What a screen reader reaches on a drawn screen, read from the test renderer's host views as
 * VoiceOver walks them (React Native's iOS views, RCTView's `isAccessibilityElement` and
 * `accessibilityViewIsModal`):
 * - a view with `accessible` set is one element: VoiceOver reads its label (or the texts inside
 *   it) and never reaches anything inside it (a `Pressable` is accessible unless told otherwise);
 * - views hidden with `accessibilityElementsHidden` or `importantForAccessibility` set to
 *   "no-hide-descendants" are skipped with everything inside them;
 * - while a view with `accessibilityViewIsModal` is on screen, only what lies inside it (the
 *   newest such view) is reached.
 */
import type { ReactTestInstance } from 'react-test-renderer';

export type ReachedElement = {
  element: ReactTestInstance;
  /** Its accessibility label, or the texts inside it read one after another. */
  name: string;
  role: string | undefined;
};

function isHost(node: ReactTestInstance): boolean {
  return typeof node.type === 'string';
}

function hidden(node: ReactTestInstance): boolean {
  return (
    node.props.accessibilityElementsHidden === true ||
    node.props.importantForAccessibility === 'no-hide-descendants' ||
    node.props['aria-hidden'] === true
  );
}

function textsIn(node: ReactTestInstance): string {
  const parts: string[] = [];
  const walk = (current: ReactTestInstance | string) => {
    if (typeof current === 'string') {
      parts.push(current);
      return;
    }
    current.children.forEach(walk);
  };
  walk(node);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
}

function hostsWithin(root: ReactTestInstance): ReactTestInstance[] {
  const found: ReactTestInstance[] = [];
  const walk = (node: ReactTestInstance) => {
    if (isHost(node)) found.push(node);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return found;
}

/** The elements VoiceOver reaches under `root`, in the order it reads them. */
export function reachedByScreenReader(root: ReactTestInstance): ReachedElement[] {
  const modal = hostsWithin(root)
    .filter((node) => node.props.accessibilityViewIsModal === true && !hiddenUpTo(node, root))
    .at(-1);
  const reached: ReachedElement[] = [];
  const walk = (node: ReactTestInstance) => {
    if (isHost(node)) {
      if (hidden(node)) return;
      if (node.props.accessible === true) {
        const label: unknown = node.props.accessibilityLabel ?? node.props['aria-label'];
        reached.push({
          element: node,
          name: typeof label === 'string' ? label : textsIn(node),
          role: node.props.accessibilityRole ?? node.props.role,
        });
        return;
      }
      if ((node.type as string) === 'Text' && node.props.accessible !== false) {
        reached.push({ element: node, name: textsIn(node), role: undefined });
        return;
      }
    }
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(modal ?? root);
  return reached;
}

function hiddenUpTo(node: ReactTestInstance, root: ReactTestInstance): boolean {
  for (let current: ReactTestInstance | null = node; current !== null; current = current.parent) {
    if (isHost(current) && hidden(current)) return true;
    if (current === root) break;
  }
  return false;
}
