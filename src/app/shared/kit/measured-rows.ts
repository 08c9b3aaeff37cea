import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport, VirtualScrollStrategy } from '@angular/cdk/scrolling';
import { Subject, distinctUntilChanged } from 'rxjs';

/**
 * Rows drawn beyond each edge of the screen, px: at least `min`, a brisk fling meets rows rather
 * than a blank; once fewer are left, rows up to `max` are drawn in one go, so that a scroll
 * redraws a few times a second rather than at every row.
 */
export const ROW_BUFFER_PX = { min: 600, max: 2000 };

/**
 * Draws only the rows near the screen, for rows of varying height (an address on one line or on
 * three). Every drawn row is measured and its height kept by index; rows not drawn yet count at
 * the mean height of those measured.
 */
export class MeasuredRowsStrategy implements VirtualScrollStrategy {
  private readonly firstShown = new Subject<number>();
  readonly scrolledIndexChange = this.firstShown.pipe(distinctUntilChanged());

  private viewport: CdkVirtualScrollViewport | null = null;
  /** Measured heights by row, each with the gap to the next row; holes are not measured yet. */
  private readonly sizes: (number | undefined)[] = [];
  /** Tops of the rows from the first one's top; recomputed after a change of `sizes`. */
  private tops: number[] = [0];
  private topsStale = true;
  /** Above the first row inside the drawn block: the first card's own top margin. */
  private lead = 0;
  private measuredSum = 0;
  private measuredCount = 0;
  /** The list has had a height once. Before that nothing can be measured, so every row is drawn. */
  private sized = false;
  /** The row on top of the drawn block before rows above it were drawn: it must not move. */
  private anchor: number | null = null;

  /**
   * @param watch Given the drawn rows after each drawing, to measure them once the browser has
   *   laid them out (a resize observer) rather than forcing a layout at once; `measure` then.
   */
  constructor(
    private estimate: number,
    private readonly bufferPx = ROW_BUFFER_PX,
    private readonly watch?: (rows: readonly Element[]) => void,
  ) {}

  /** The height of a row that has not been measured, until the first rows are. */
  setEstimate(px: number): void {
    if (!(px > 0) || px === this.estimate) return;
    this.estimate = px;
    this.topsStale = true;
    this.update();
  }

  attach(viewport: CdkVirtualScrollViewport): void {
    this.viewport = viewport;
    this.onDataLengthChanged();
  }

  detach(): void {
    this.firstShown.complete();
    this.viewport = null;
  }

  onContentScrolled(): void {
    this.update();
  }

  onDataLengthChanged(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = viewport.getDataLength();
    // The total, for tests and measurements that cannot count the drawn rows.
    viewport.elementRef.nativeElement.setAttribute('data-rows', String(length));
    if (length !== this.sizes.length) {
      for (let i = length; i < this.sizes.length; i++) this.forget(i);
      this.sizes.length = length;
      this.topsStale = true;
    }
    this.update();
  }

  onContentRendered(): void {
    if (!this.watch) return this.measure();
    const wrapper = this.viewport?._contentWrapper.nativeElement;
    if (wrapper) this.watch(Array.from(wrapper.children));
  }

  onRenderedOffsetChanged(): void {
    // The block is placed by this strategy itself.
  }

  scrollToIndex(index: number, behavior: ScrollBehavior): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const row = Math.max(0, Math.min(index, this.sizes.length - 1));
    const top = viewport.measureViewportOffset('top') + this.lead + this.table()[row];
    viewport.scrollable.scrollTo({ top, behavior });
  }

  /**
   * Reads the heights of the drawn rows: after they are drawn, and whenever their block changes
   * size (the kit's elements finish drawing, the width changes). Rows above the screen that turn
   * out taller or shorter than counted would move what is on screen, so the scroll follows them
   * by the same amount.
   */
  measure(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const range = viewport.getRenderedRange();
    const wrapper = viewport._contentWrapper.nativeElement;
    const rows = wrapper.children;
    if (rows.length === 0 || rows.length !== range.end - range.start) return;
    const block = wrapper.getBoundingClientRect();
    // Hidden, or no layout at all: there is nothing to read.
    if (block.height === 0) return;
    const tops = Array.from(rows, (row) => row.getBoundingClientRect().top);
    // The old top row, while it is still drawn; else rows above the block kept their places.
    const anchor = this.anchor !== null && this.anchor < range.end ? this.anchor : range.start;
    this.anchor = null;
    const before = this.table()[anchor];
    let changed = Math.abs(tops[0] - block.top - this.lead) > 0.5;
    this.lead = tops[0] - block.top;
    for (let i = 0; i < tops.length; i++) {
      const size = (i + 1 < tops.length ? tops[i + 1] : block.bottom) - tops[i];
      const known = this.sizes[range.start + i];
      if (known === undefined || Math.abs(known - size) > 0.5) {
        this.forget(range.start + i);
        this.sizes[range.start + i] = size;
        this.measuredSum += size;
        this.measuredCount++;
        changed = true;
      }
    }
    if (!changed) return;
    this.topsStale = true;
    const shift = this.table()[anchor] - before;
    if (Math.abs(shift) > 0.5) {
      const scroller = viewport.scrollable;
      scroller.scrollTo({ top: scroller.measureScrollOffset('top') + shift });
    }
    this.update();
  }

  private update(): void {
    const viewport = this.viewport;
    if (!viewport) return;
    const length = this.sizes.length;
    const tops = this.table();
    viewport.setTotalContentSize(length > 0 ? this.lead + tops[length] : 0);
    const screen = viewport.getViewportSize();
    if (screen > 0) this.sized = true;
    const drawn = viewport.getRenderedRange();
    let range: ListRange;
    if (!this.sized) {
      range = { start: 0, end: length };
    } else if (screen === 0) {
      // Hidden after it was shown (another tab): what is drawn stays until it shows again.
      return;
    } else {
      const top = viewport.measureScrollOffset() - this.lead;
      this.firstShown.next(this.indexAt(top));
      const { min, max } = this.bufferPx;
      // Enough drawn on both sides, and not far more (all rows, drawn before there was a layout).
      const covered =
        drawn.end <= length &&
        (drawn.start === 0 || tops[drawn.start] <= top - min) &&
        (drawn.end === length || tops[drawn.end] >= top + screen + min) &&
        tops[drawn.start] >= top - 2 * max &&
        tops[drawn.end] <= top + screen + 2 * max;
      range = covered
        ? drawn
        : {
            start: this.indexAt(top - max),
            end: Math.min(length, this.indexAt(top + screen + max) + 1),
          };
    }
    if (range.start < drawn.start && drawn.start < drawn.end) {
      this.anchor ??= drawn.start;
    }
    viewport.setRenderedRange(range);
    viewport.setRenderedContentOffset(tops[range.start]);
  }

  /** The row at `y` px below the first row's top, within the rows there are. */
  private indexAt(y: number): number {
    const tops = this.table();
    let low = 0;
    let high = Math.max(0, this.sizes.length - 1);
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (tops[mid] <= y) low = mid;
      else high = mid - 1;
    }
    return low;
  }

  private forget(index: number): void {
    const size = this.sizes[index];
    if (size === undefined) return;
    this.sizes[index] = undefined;
    this.measuredSum -= size;
    this.measuredCount--;
  }

  private table(): number[] {
    if (this.topsStale) {
      const guess = this.measuredCount > 0 ? this.measuredSum / this.measuredCount : this.estimate;
      const tops = new Array<number>(this.sizes.length + 1);
      tops[0] = 0;
      for (let i = 0; i < this.sizes.length; i++) {
        tops[i + 1] = tops[i] + (this.sizes[i] ?? guess);
      }
      this.tops = tops;
      this.topsStale = false;
    }
    return this.tops;
  }
}
