/**
 * Whether what a control is called holds what it shows (WCAG 2.5.3, label in name: a person
 * using speech input says what they see), judged as axe-core's label-content-name-mismatch rule
 * judges the browser's page. That rule takes a control's visible text as the page holds it, the
 * texts of its elements run together with nothing between them (node_modules/axe-core/axe.js,
 * `visibleVirtual` joins them with ''), cuts both texts into words of letters and digits, and asks
 * that the visible words stand in the name, in their order, one after the other.
 */
import type { ReactTestInstance } from 'react-test-renderer';

const WIDGETS = new Set(['button', 'link', 'togglebutton', 'checkbox', 'radio', 'switch', 'tab']);

/** An element's texts as the page holds them: one element's after the other's, nothing between. */
function pageText(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(pageText).join('');
}

/** The words of a text, as the rule compares them: letters and digits, case and accents aside. */
export function wordsOf(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^\p{L}\p{N}]+/u)
    .filter((word) => word !== '');
}

function holdsInOrder(name: string[], shown: string[]): boolean {
  for (let start = 0; start + shown.length <= name.length; start += 1)
    if (shown.every((word, i) => name[start + i] === word)) return true;
  return false;
}

/**
 * Every named control under `root` whose name does not hold what it shows, as
 * "name ← what it shows"; an empty list when all do. Controls named by what they show (no
 * label of their own) hold it by construction and are not listed.
 */
export function namesWithoutTheirText(root: ReactTestInstance): string[] {
  const named = root.findAll(
    (node) =>
      typeof node.type === 'string' &&
      WIDGETS.has(node.props.accessibilityRole ?? node.props.role) &&
      typeof node.props.accessibilityLabel === 'string',
    { deep: true },
  );
  return named.flatMap((node) => {
    const name: string = node.props.accessibilityLabel;
    const shown = pageText(node);
    return holdsInOrder(wordsOf(name), wordsOf(shown)) ? [] : [`${name} ← ${shown}`];
  });
}
