/**
 * Where a drawn element lies, read from the styles of the test renderer's views (jest has no
 * layout engine): how far its edge is from the window's edge on that side, added up from its own
 * margin and the margins, paddings and absolute offsets of every view around it. What precedes
 * the element in its column (for the top) or follows it (for the bottom) is not counted, so check
 * the first or last piece on that side.
 */
import { StyleSheet, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Edge = 'top' | 'bottom';

function styleOf(node: ReactTestInstance): ViewStyle {
  return (StyleSheet.flatten(node.props.style) ?? {}) as ViewStyle;
}

function length(value: unknown): number {
  return typeof value === 'number' ? value : 0;
}

function side(style: ViewStyle, kind: 'margin' | 'padding', edge: Edge): number {
  const key = `${kind}${edge === 'top' ? 'Top' : 'Bottom'}` as const;
  return length(style[key] ?? style[`${kind}Vertical`] ?? style[kind]);
}

/** The host views from the element up to the root (or up to `until`, left out), the element first. */
function hostsAround(element: ReactTestInstance, until?: ReactTestInstance): ReactTestInstance[] {
  const hosts: ReactTestInstance[] = [];
  for (
    let node: ReactTestInstance | null = element;
    node !== null && node !== until;
    node = node.parent
  ) {
    if (typeof node.type === 'string') hosts.push(node);
  }
  return hosts;
}

export function distanceFromEdge(element: ReactTestInstance, edge: Edge): number {
  let distance = 0;
  hostsAround(element).forEach((host, index) => {
    const style = styleOf(host);
    distance += side(style, 'margin', edge);
    if (index > 0) distance += side(style, 'padding', edge);
    if (style.position === 'absolute') distance += length(style[edge]);
  });
  return distance;
}

/**
 * Whether the element, or a view around it inside `container`, is laid over the others (absolute)
 * rather than in its column.
 */
export function laidOver(element: ReactTestInstance, container: ReactTestInstance): boolean {
  return hostsAround(element, container).some((host) => styleOf(host).position === 'absolute');
}

/** The index among `container`'s children of the child that holds `element`. */
export function placeIn(container: ReactTestInstance, element: ReactTestInstance): number {
  let node: ReactTestInstance | null = element;
  while (node !== null && node.parent !== container) node = node.parent;
  return node === null ? -1 : container.children.indexOf(node);
}
