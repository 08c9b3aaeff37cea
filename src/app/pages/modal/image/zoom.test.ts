/*
 * Checks the zoom arithmetic as pure functions, without a page or DOM. Scales and pans are
 * compared with their clamped values, and taps with the time and distance limits. Points and
 * shifts are measured from the frame's centre.
 */
import { clampPan, clampScale, FITTED, isDoubleTap, MAX_ZOOM, toggleZoom, zoomAt } from './zoom';

describe('clampScale', () => {
  // Values outside 1 to 4 land on the nearer limit, so 7 becomes 4. NaN would pass through
  // Math.min and Math.max, so it is caught earlier and becomes 1.
  it.each([
    [0.5, 1],
    [1, 1],
    [2.2, 2.2],
    [MAX_ZOOM + 3, MAX_ZOOM],
    [Number.NaN, 1],
  ])('%s → %s', (scale, expected) => {
    expect(clampScale(scale)).toBe(expected);
  });
});

describe('clampPan', () => {
  // A 200 × 100 frame at scale 2 sticks out 100 px sideways and 50 px up and down.
  it.each([
    [
      { scale: 2, x: 30, y: -20 },
      { scale: 2, x: 30, y: -20 },
    ],
    [
      { scale: 2, x: 500, y: -500 },
      { scale: 2, x: 100, y: -50 },
    ],
    [
      { scale: 1, x: 40, y: 40 },
      { scale: 1, x: 0, y: 0 },
    ],
    [
      { scale: 0.5, x: 40, y: 40 },
      { scale: 1, x: 0, y: 0 },
    ],
  ])('%j → %j', (zoom, expected) => {
    expect(clampPan(zoom, 200, 100)).toEqual(expected);
  });
});

describe('zoomAt', () => {
  it('keeps the point under the finger in place', () => {
    const point = { x: 40, y: -20 };
    // Here x is 40 - 40 × 2 = -40, and -40 + 2 × 40 = 40 again. The pan limit is 200, so clamping
    // does not disturb the result.
    const to = zoomAt(FITTED, 2, point, 400, 400);
    // The picture point under the finger at scale 1 is `point`; after zooming it is x + s·p.
    expect(to.x + to.scale * point.x).toBe(point.x);
    expect(to.y + to.scale * point.y).toBe(point.y);
  });

  it('stays within the frame when the finger is at its edge', () => {
    // Unclamped, x would be 1000 - 1000 × 4 = -3000; the limit is (4 - 1) × 200 / 2 = 300.
    expect(zoomAt(FITTED, 4, { x: 1000, y: 0 }, 200, 200)).toEqual({ scale: 4, x: -300, y: 0 });
  });
});

describe('isDoubleTap', () => {
  const first = { x: 100, y: 100, time: 1000 };
  // The near tap is about 11 px away, within 30; the far one is 40 px away. 1301 is one
  // millisecond past the limit.
  it.each([
    ['no earlier tap', undefined, first, false],
    ['soon and near', first, { x: 110, y: 95, time: 1250 }, true],
    ['too late', first, { x: 100, y: 100, time: 1301 }, false],
    ['too far', first, { x: 140, y: 100, time: 1100 }, false],
  ])('%s', (_name, previous, tap, expected) => {
    expect(isDoubleTap(previous, tap)).toBe(expected);
  });
});

describe('toggleZoom', () => {
  it('zooms in from the fitted picture and back out when zoomed', () => {
    const zoomed = toggleZoom(FITTED, { x: 0, y: 0 }, 300, 300);
    expect(zoomed.scale).toBeGreaterThan(1);
    expect(toggleZoom(zoomed, { x: 10, y: 10 }, 300, 300)).toEqual(FITTED);
  });
});
