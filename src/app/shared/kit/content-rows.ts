import {
  CdkVirtualScrollViewport,
  CdkVirtualScrollable,
  VIRTUAL_SCROLLABLE,
  VIRTUAL_SCROLL_STRATEGY,
} from '@angular/cdk/scrolling';
import {
  Directive,
  ElementRef,
  Injector,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  forwardRef,
  inject,
  numberAttribute,
} from '@angular/core';

import { MeasuredRowsStrategy } from './measured-rows';

/**
 * A virtual list that scrolls with the page's `ion-content` instead of scrolling by itself, so
 * what sits around it (a band above, the end-of-list loader below, the kit's infinite scroll and
 * floating buttons) keeps working as in a plain list. Rows are measured, not of a fixed height.
 *
 * `<cdk-virtual-scroll-viewport contentRows rowHeight="190">` with `*cdkVirtualFor` rows, each
 * row one element. The viewport carries `data-rows`, the number of rows the list holds.
 */
@Directive({
  selector: 'cdk-virtual-scroll-viewport[contentRows]',
  standalone: false,
  providers: [
    { provide: VIRTUAL_SCROLLABLE, useExisting: forwardRef(() => ContentRowsDirective) },
    {
      provide: VIRTUAL_SCROLL_STRATEGY,
      useFactory: (rows: ContentRowsDirective) => rows.strategy,
      deps: [forwardRef(() => ContentRowsDirective)],
    },
  ],
})
export class ContentRowsDirective
  extends CdkVirtualScrollable
  implements OnInit, OnChanges, OnDestroy
{
  /** A row's height, px, counted for the rows until the first ones are measured. */
  @Input({ transform: numberAttribute }) rowHeight = 180;

  readonly strategy = new MeasuredRowsStrategy(this.rowHeight, undefined, (rows) =>
    this.watchRows(rows),
  );

  private readonly injector = inject(Injector);
  private resizes?: ResizeObserver;
  /** The rows being observed; drawn rows only, so that rows dropped from the screen can go. */
  private watched = new Set<Element>();
  /** Rows drawn before the observer existed. */
  private pending: readonly Element[] = [];
  private gone = false;

  constructor() {
    super();
  }

  ngOnChanges(): void {
    this.strategy.setEstimate(this.rowHeight);
  }

  override ngOnInit(): void {
    const content = this.elementRef.nativeElement.closest('ion-content');
    if (!content) throw new Error('contentRows: the list must sit in an ion-content');
    // The host stands in for the scroller, of the same height, until the kit has drawn it.
    this.elementRef = new ElementRef<HTMLElement>(content);
    this._scrollElement = content;
    void content.getScrollElement?.().then((scroller) => {
      if (this.gone) return;
      // The browser's own scroll anchoring would fight the strategy's corrections.
      scroller.style.overflowAnchor = 'none';
      this.elementRef = new ElementRef<HTMLElement>(scroller);
      this._scrollElement = scroller;
      super.ngOnInit();
      const viewport = this.injector.get(CdkVirtualScrollViewport);
      if (typeof ResizeObserver === 'undefined') return viewport.checkViewportSize();
      // The scroller: a hidden tab that shows again had no height meanwhile. The rows: measured
      // once laid out, and again when the kit's elements finish drawing or the width changes.
      this.resizes = new ResizeObserver((changes) => {
        this.strategy.measure();
        if (changes.some((change) => change.target === scroller)) viewport.checkViewportSize();
      });
      this.resizes.observe(scroller);
      this.watchRows(this.pending);
    });
  }

  override ngOnDestroy(): void {
    this.gone = true;
    this.resizes?.disconnect();
    super.ngOnDestroy();
  }

  private watchRows(rows: readonly Element[]): void {
    const resizes = this.resizes;
    if (!resizes) {
      this.pending = rows;
      // Without an observer (no layout engine): measuring at once is all there is.
      if (typeof ResizeObserver === 'undefined') this.strategy.measure();
      return;
    }
    const drawn = new Set(rows);
    for (const row of this.watched) if (!drawn.has(row)) resizes.unobserve(row);
    for (const row of drawn) if (!this.watched.has(row)) resizes.observe(row);
    this.watched = drawn;
  }

  override measureBoundingClientRectWithScrollOffset(
    from: 'left' | 'top' | 'right' | 'bottom',
  ): number {
    return (
      this.getElementRef().nativeElement.getBoundingClientRect()[from] -
      this.measureScrollOffset(from)
    );
  }
}
