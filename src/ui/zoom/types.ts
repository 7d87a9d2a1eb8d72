/** The zoom view: an area of a fixed size whose content is zoomed and moved by hand. */
import type { ReactNode } from 'react';

export type ZoomViewProps = {
  width: number;
  height: number;
  children: ReactNode;
  /**
   * An area inside a scrolling page (a gallery): dragging moves the content only once it is
   * zoomed, so that a drag at normal size scrolls the page; in the browser the wheel zooms only
   * with the zoom modifier (a trackpad pinch). By default the area owns every drag and the wheel.
   */
  inline?: boolean;
  /** Largest zoom factor (4 by default). */
  maxScale?: number;
  testID?: string;
};

export type ZoomState = { scale: number; x: number; y: number };

const MIN_SCALE = 1;
export const DEFAULT_MAX_SCALE = 4;

/** The zoom factor kept within 1 and the largest factor. */
export function clampScale(scale: number, maxScale = DEFAULT_MAX_SCALE): number {
  if (!Number.isFinite(scale)) return MIN_SCALE;
  return Math.min(maxScale, Math.max(MIN_SCALE, scale));
}

function clampAxis(offset: number, scale: number, side: number): number {
  const limit = ((scale - 1) * side) / 2;
  if (!Number.isFinite(offset) || limit <= 0) return 0;
  const kept = Math.min(limit, Math.max(-limit, offset));
  return kept === 0 ? 0 : kept;
}

/**
 * The content zoomed about the area's centre and moved by (x, y): the move is limited so that the
 * zoomed content always covers the area (at normal size it cannot move at all).
 */
export function clampView(
  view: ZoomState,
  width: number,
  height: number,
  maxScale = DEFAULT_MAX_SCALE,
): ZoomState {
  const scale = clampScale(view.scale, maxScale);
  return { scale, x: clampAxis(view.x, scale, width), y: clampAxis(view.y, scale, height) };
}

/** What a double tap (or double click) does: back to normal size when zoomed, else twice the size. */
export function toggledView(view: ZoomState, maxScale = DEFAULT_MAX_SCALE): ZoomState {
  return view.scale > 1.01
    ? { scale: 1, x: 0, y: 0 }
    : { scale: Math.min(2, maxScale), x: 0, y: 0 };
}
