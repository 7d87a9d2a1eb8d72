/**
 * The zoom view in the browser: the wheel zooms (inside a page, only with the zoom modifier, which
 * is what a trackpad pinch sends), a mouse or finger drags the zoomed content, two fingers zoom,
 * a double click toggles between normal and twice the size, and the keys + - 0 and the arrows
 * do the same from the keyboard.
 */
import { useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';

import {
  clampView,
  DEFAULT_MAX_SCALE,
  toggledView,
  type ZoomState,
  type ZoomViewProps,
} from './types';

/**
 * What a drag or pinch is measured against: the view shown, the distance between fingers and their
 * centre, all taken when the set of pressed pointers last changed. Moves are worked out from this
 * start rather than added up event by event, so a drag past the edge and back leaves no drift.
 */
type Gesture = { view: ZoomState; distance?: number; centre?: { x: number; y: number } };

/**
 * Exponent per unit of wheel travel: a `deltaY` of -100 zooms by exp(0.15), about 1.16, and +100
 * by about 0.86, so equal turns in and out cancel unless a limit cuts one short.
 */
const WHEEL_STEP = 0.0015;
const KEY_STEP = 40;

/**
 * Needs at least one point, since an empty list would give NaN; `begin` and `onPointerMove` only
 * run it with a pointer on record.
 */
function centreOf(points: { x: number; y: number }[]) {
  const x = points.reduce((sum, p) => sum + p.x, 0) / points.length;
  const y = points.reduce((sum, p) => sum + p.y, 0) / points.length;
  return { x, y };
}

/**
 * Uses the first two points only. The 0 for a single point is falsy, which keeps `onPointerMove`
 * out of its pinch branch and so from dividing by it.
 */
function distanceOf(points: { x: number; y: number }[]): number {
  if (points.length < 2) return 0;
  return Math.hypot(points[0].x - points[1].x, points[0].y - points[1].y);
}

export function ZoomView({
  width,
  height,
  children,
  inline = false,
  maxScale = DEFAULT_MAX_SCALE,
  testID,
}: ZoomViewProps) {
  const area = useRef<HTMLDivElement>(null);
  const [view, setView] = useState<ZoomState>({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const zoomed = view.scale > 1.01;

  const show = (next: ZoomState) => setView(clampView(next, width, height, maxScale));

  // The wheel listener must not be passive, so that zooming does not also scroll the page.
  useEffect(() => {
    const element = area.current;
    if (element === null) return undefined;
    const onWheel = (event: WheelEvent) => {
      if (inline && !event.ctrlKey) return;
      event.preventDefault();
      const factor = Math.exp(-event.deltaY * WHEEL_STEP);
      // The updater form is needed because the effect doesn't list `view` among its dependencies:
      // the listener would otherwise go on zooming from the scale of the render that registered
      // it.
      setView((current) =>
        clampView({ ...current, scale: current.scale * factor }, width, height, maxScale),
      );
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, [inline, width, height, maxScale]);

  // Called again whenever a pointer is added or one of several is lifted. Without a fresh start
  // the centre would leap from the midpoint of two fingers to the remaining one, and the content
  // with it.
  const begin = () => {
    const points = [...pointers.current.values()];
    gesture.current = { view, distance: distanceOf(points), centre: centreOf(points) };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.pointerType === 'mouse' && event.button !== 0) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Capture keeps the moves coming once the pointer leaves the area. A lone pointer on an inline
    // area at normal size is left uncaptured, as its drag moves nothing here.
    if (pointers.current.size > 1 || !inline || zoomed)
      event.currentTarget.setPointerCapture?.(event.pointerId);
    begin();
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || gesture.current === null) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const points = [...pointers.current.values()];
    const from = gesture.current;
    const centre = centreOf(points);
    const moved = {
      x: centre.x - (from.centre?.x ?? centre.x),
      y: centre.y - (from.centre?.y ?? centre.y),
    };
    // Fingers spreading from 100 to 150 pixels apart at a starting scale of 2 give 2 * 150 / 100 =
    // 3, while the shift of their centre moves the content in the same update.
    if (points.length >= 2 && from.distance) {
      show({
        scale: (from.view.scale * distanceOf(points)) / from.distance,
        x: from.view.x + moved.x,
        y: from.view.y + moved.y,
      });
    } else if (!inline || from.view.scale > 1.01) {
      show({ ...from.view, x: from.view.x + moved.x, y: from.view.y + moved.y });
    }
  };

  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size === 0) gesture.current = null;
    else begin();
  };

  // Arrows move the content against their direction, so ArrowRight uncovers what lies to the
  // right. Each entry holds only the fields it changes, laid over the current view, and `show`
  // applies the limits: at normal size the arrows have no effect, and from scale 1 the seventh `+`
  // stops at the default 4.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const current = view;
    const moves: Record<string, Partial<ZoomState>> = {
      '+': { scale: current.scale * 1.25 },
      '=': { scale: current.scale * 1.25 },
      '-': { scale: current.scale / 1.25 },
      '0': { scale: 1, x: 0, y: 0 },
      ArrowLeft: { x: current.x + KEY_STEP },
      ArrowRight: { x: current.x - KEY_STEP },
      ArrowUp: { y: current.y + KEY_STEP },
      ArrowDown: { y: current.y - KEY_STEP },
    };
    const move = moves[event.key];
    if (move === undefined) return;
    event.preventDefault();
    show({ ...current, ...move });
  };

  return (
    <div
      ref={area}
      data-testid={testID}
      tabIndex={0}
      aria-label="Imagen con zoom: rueda o teclas + y - para acercar, arrastre para mover"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onDoubleClick={() => show(toggledView(view, maxScale))}
      onKeyDown={onKeyDown}
      style={{
        width,
        height,
        overflow: 'hidden',
        position: 'relative',
        touchAction: inline && !zoomed ? 'pan-x pan-y' : 'none',
        cursor: zoomed ? 'grab' : 'zoom-in',
        userSelect: 'none',
        outlineOffset: -3,
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
          transformOrigin: 'center center',
          pointerEvents: 'none',
        }}
      >
        {children}
      </div>
    </div>
  );
}
