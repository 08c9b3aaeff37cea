/** Largest zoom factor of the viewer; 1 is the picture fitted to the screen. */
export const MAX_ZOOM = 4;
/** Zoom factor a double tap jumps to from the fitted picture. */
export const DOUBLE_TAP_ZOOM = 2.5;
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 30;

export interface Zoom {
  scale: number;
  /** Shift of the zoomed picture from the frame's centre, in screen pixels. */
  x: number;
  y: number;
}

export interface Tap {
  x: number;
  y: number;
  time: number;
}

export const FITTED: Zoom = { scale: 1, x: 0, y: 0 };

export function clampScale(scale: number): number {
  if (!Number.isFinite(scale)) return 1;
  return Math.min(MAX_ZOOM, Math.max(1, scale));
}

/**
 * Keeps the zoomed picture covering its frame: it may move at most by the part that sticks out
 * on each side. At scale 1 nothing moves.
 */
export function clampPan(zoom: Zoom, width: number, height: number): Zoom {
  const scale = clampScale(zoom.scale);
  const maxX = ((scale - 1) * width) / 2;
  const maxY = ((scale - 1) * height) / 2;
  const clamp = (value: number, max: number) =>
    max === 0 ? 0 : Math.min(max, Math.max(-max, value));
  return { scale, x: clamp(zoom.x, maxX), y: clamp(zoom.y, maxY) };
}

/**
 * Zooms to `scale` so that the point under the finger (relative to the frame's centre) stays
 * where it is.
 */
export function zoomAt(
  from: Zoom,
  scale: number,
  point: { x: number; y: number },
  width: number,
  height: number,
): Zoom {
  const to = clampScale(scale);
  const ratio = to / from.scale;
  return clampPan(
    { scale: to, x: point.x - (point.x - from.x) * ratio, y: point.y - (point.y - from.y) * ratio },
    width,
    height,
  );
}

/** A second short tap close to the first, soon enough, is a double tap. */
export function isDoubleTap(previous: Tap | undefined, tap: Tap): boolean {
  if (!previous) return false;
  const soon = tap.time - previous.time <= DOUBLE_TAP_MS;
  const near = Math.hypot(tap.x - previous.x, tap.y - previous.y) <= DOUBLE_TAP_DISTANCE;
  return soon && near;
}

/** A double tap zooms in on the tapped point, or back to the fitted picture when zoomed. */
export function toggleZoom(
  zoom: Zoom,
  point: { x: number; y: number },
  width: number,
  height: number,
): Zoom {
  return zoom.scale > 1 ? FITTED : zoomAt(zoom, DOUBLE_TAP_ZOOM, point, width, height);
}
