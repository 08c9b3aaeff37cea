import type { ListRange } from '@angular/cdk/collections';
import type { CdkVirtualScrollViewport } from '@angular/cdk/scrolling';

import { MeasuredRowsStrategy } from './measured-rows';

const MARGIN = 10;
const BUFFER = { min: 400, max: 800 };

/**
 * A page's scroller holding a virtual list of cards with 10 px margins (which collapse between
 * neighbours, as the shipment cards' do), laid out the way the browser lays it out.
 */
class Page {
  scrollTop = 0;
  range: ListRange = { start: 0, end: 0 };
  offset = 0;
  total = 0;
  attributes: Record<string, string> = {};
  readonly viewport: CdkVirtualScrollViewport;

  constructor(
    public heights: number[],
    public screen = 700,
    /** Where the list starts in the scroller: a band above it. */
    readonly listTop = 40,
  ) {
    const rect = (top: number, bottom: number) => ({ top, bottom, height: bottom - top });
    const block = {
      children: [] as unknown[],
      getBoundingClientRect: () => {
        const { start, end } = this.range;
        if (this.screen === 0 || end === start) return rect(0, 0);
        const top = this.listTop + this.offset - this.scrollTop;
        return rect(top, this.screenTop(end - 1) + this.heights[end - 1] + MARGIN);
      },
    };
    Object.defineProperty(block, 'children', { get: () => this.drawnRows() });
    this.viewport = {
      getDataLength: () => this.heights.length,
      getViewportSize: () => this.screen,
      measureScrollOffset: () => Math.max(0, this.scrollTop - this.listTop),
      measureViewportOffset: () => this.listTop,
      getRenderedRange: () => this.range,
      setRenderedRange: (range: ListRange) => (this.range = range),
      setRenderedContentOffset: (offset: number) => (this.offset = offset),
      setTotalContentSize: (total: number) => (this.total = total),
      elementRef: {
        nativeElement: { setAttribute: (k: string, v: string) => (this.attributes[k] = v) },
      },
      scrollable: {
        scrollTo: ({ top }: { top: number }) => this.scrollTo(top),
        measureScrollOffset: () => this.scrollTop,
      },
      _contentWrapper: { nativeElement: block },
    } as unknown as CdkVirtualScrollViewport;
  }

  /** Where row `i` sits in a plain list that draws every row, from the list's top. */
  plainTop(i: number): number {
    let y = MARGIN;
    for (let k = 0; k < i; k++) y += this.heights[k] + MARGIN;
    return y;
  }

  /** Where a drawn row is on the screen. */
  screenTop(i: number): number {
    const { start, end } = this.range;
    if (i < start || i >= end) throw new Error(`row ${i} is not drawn (${start}-${end})`);
    let y = this.listTop + this.offset - this.scrollTop + MARGIN;
    for (let k = start; k < i; k++) y += this.heights[k] + MARGIN;
    return y;
  }

  /** The row at the top edge of the screen. */
  topRow(): number {
    for (let i = this.range.start; i < this.range.end; i++) {
      if (this.screenTop(i) + this.heights[i] > 0) return i;
    }
    throw new Error('no row on screen');
  }

  scrollTo(top: number): void {
    const end = Math.max(0, this.listTop + this.total - this.screen);
    this.scrollTop = Math.max(0, Math.min(top, end));
  }

  private drawnRows() {
    const rows = [];
    for (let i = this.range.start; i < this.range.end; i++) {
      const top = this.screen === 0 ? 0 : this.screenTop(i);
      rows.push({ getBoundingClientRect: () => ({ top }) });
    }
    return rows;
  }
}

/** Attaches a strategy and lets it draw and measure until nothing moves, as the viewport would. */
function open(page: Page, estimate = 200): MeasuredRowsStrategy {
  const strategy = new MeasuredRowsStrategy(estimate, BUFFER);
  strategy.attach(page.viewport);
  settle(page, strategy);
  return strategy;
}

function settle(page: Page, strategy: MeasuredRowsStrategy): void {
  for (let round = 0; round < 20; round++) {
    const before = JSON.stringify([page.range, page.offset, page.scrollTop, page.total]);
    strategy.onContentRendered();
    if (JSON.stringify([page.range, page.offset, page.scrollTop, page.total]) === before) return;
  }
  throw new Error('the list never settled');
}

function scrollBy(page: Page, strategy: MeasuredRowsStrategy, px: number): void {
  page.scrollTo(page.scrollTop + px);
  strategy.onContentScrolled();
  settle(page, strategy);
}

/** 500 cards whose heights vary in runs, as addresses of one to three lines do. */
const cards = (count = 500) =>
  Array.from({ length: count }, (_, i) => [168, 189, 210, 189][Math.floor(i / 7) % 4]);

describe('MeasuredRowsStrategy', () => {
  it('draws only the rows that cover the screen and the buffer, and gives the total', () => {
    const page = new Page(cards());
    open(page, 150);
    expect(page.range.start).toBe(0);
    // 700 px of screen and 800 px below it: rows about 200 px high, first counted at 150.
    expect(page.range.end).toBeGreaterThanOrEqual(8);
    expect(page.range.end).toBeLessThanOrEqual(11);
    expect(page.attributes['data-rows']).toBe('500');
    // Measured rows count at their heights, the others at the mean of those.
    expect(page.total).toBeGreaterThan(500 * 178);
    expect(page.total).toBeLessThan(500 * 210);
  });

  it('places every drawn row where a plain list would, all the way down and back', () => {
    const page = new Page(cards());
    const strategy = open(page);
    const check = () => {
      for (let i = page.range.start; i < page.range.end; i++) {
        expect(page.screenTop(i)).toBeCloseTo(page.listTop + page.plainTop(i) - page.scrollTop, 6);
      }
    };
    for (let step = 0; step < 600; step++) {
      scrollBy(page, strategy, 173);
      check();
      // The screen, up to 800 px below it and up to 1200 above it, of rows 178 px or more.
      expect(page.range.end - page.range.start).toBeLessThanOrEqual(Math.ceil(2700 / 178) + 2);
    }
    // At the end the list is exactly as long as the plain one.
    expect(page.range.end).toBe(500);
    expect(page.total).toBeCloseTo(page.plainTop(500), 6);
    for (let step = 0; step < 600; step++) scrollBy(page, strategy, -173);
    check();
    expect(page.range.start).toBe(0);
  });

  it('a short scroll redraws nothing while enough rows are drawn beyond the screen', () => {
    const page = new Page(cards());
    const strategy = open(page);
    scrollBy(page, strategy, 2000);
    const drawn = page.range;
    let scrolled = 0;
    while (page.range === drawn) {
      scrollBy(page, strategy, 20);
      scrolled += 20;
    }
    // At least 800 px were drawn below the screen: no redraw while 400 are left, and one
    // before the drawn rows run out.
    expect(scrolled).toBeGreaterThanOrEqual(400);
    expect(scrolled).toBeLessThan(800 + 230);
    expect(page.range.end).toBeGreaterThan(drawn.end);
  });

  it('scrolling up into rows never drawn (after a jump) keeps what is on screen still', () => {
    const heights = cards();
    const page = new Page(heights);
    const strategy = open(page, 120);
    // A jump to the middle: the rows above are counted at the mean, not measured.
    page.scrollTo(50_000);
    strategy.onContentScrolled();
    settle(page, strategy);
    for (let step = 0; step < 40; step++) {
      const row = page.topRow();
      const was = page.screenTop(row);
      scrollBy(page, strategy, -90);
      expect(page.screenTop(row)).toBeCloseTo(was + 90, 6);
    }
  });

  it('jumps to a row: its top lands at the top of the screen', () => {
    const page = new Page(cards());
    const strategy = open(page);
    for (let step = 0; step < 20; step++) scrollBy(page, strategy, 600);
    strategy.scrollToIndex(12, 'auto');
    strategy.onContentScrolled();
    settle(page, strategy);
    expect(page.screenTop(12)).toBeCloseTo(0, 6);
  });

  it('without a layout draws every row; once shown and then hidden, keeps what it drew', () => {
    const page = new Page(cards(30), 0);
    const strategy = open(page);
    expect(page.range).toEqual({ start: 0, end: 30 });
    page.screen = 700;
    strategy.onDataLengthChanged();
    settle(page, strategy);
    const shown = page.range;
    expect(shown.end).toBeLessThan(30);
    page.screen = 0;
    strategy.onDataLengthChanged();
    settle(page, strategy);
    expect(page.range).toBe(shown);
  });
});
