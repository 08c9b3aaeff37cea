import { signal } from '@angular/core';

import { sessionTimeout } from './session-scope';

/** Infinite lists ask for their next page this long after the end is reached. */
export const NEXT_PAGE_DELAY_MS = 500;

/**
 * Asks the server for one page. Rows of a data list when it came; nothing when it was refused
 * (its client has shown the notice) or held no list. A rejection counts as a failed page.
 */
export type PageFetch<T> = (
  pageNumber: number,
  pageSize: number,
) => Promise<readonly T[] | null | undefined>;

export interface PagedListOptions<T> {
  pageSize: number;
  /** Wait before a further page, ms. */
  delayMs?: number;
  /** Rows the server says exist, read at each scroll; no further page once that many are listed. */
  total: () => number | null | undefined;
  /** Sees each page that is kept, before its rows are appended. */
  onPage?: (rows: readonly T[], pageNumber: number) => void;
}

/**
 * Paging state of one infinite list. A page number is used up once its page arrived with a data
 * list, short or empty ones included: the server's count, not the page's length, says whether
 * more rows exist, so the next scroll asks the next page while fewer are listed. A failed page is
 * asked again. Every reset starts a new generation: replies and waiting page timers of an older
 * one are dropped. Its state is held in signals, so a view that reads it is redrawn when a page
 * lands or a timer ends, without its page having to say so.
 */
export class PagedList<T> {
  private readonly state = {
    rows: signal<T[]>([]),
    hasData: signal(false),
    loading: signal(false),
    busy: signal(false),
  };

  get rows(): T[] {
    return this.state.rows();
  }
  set rows(rows: T[]) {
    this.state.rows.set(rows);
  }

  /** A reply with a data list has come since the last reset. */
  get hasData(): boolean {
    return this.state.hasData();
  }
  set hasData(value: boolean) {
    this.state.hasData.set(value);
  }

  /** The first page since the last reset is still under way. */
  get loading(): boolean {
    return this.state.loading();
  }
  set loading(value: boolean) {
    this.state.loading.set(value);
  }

  /** A further page is waiting or under way; the end-of-list loader shows busy. */
  get busy(): boolean {
    return this.state.busy();
  }
  set busy(value: boolean) {
    this.state.busy.set(value);
  }

  private generation = 0;
  private nextPage = 1;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private release: (() => void) | undefined;

  constructor(
    private readonly fetch: PageFetch<T>,
    private readonly options: PagedListOptions<T>,
  ) {}

  /** Whether the end-of-list loader belongs under the rows. */
  get canLoadMore(): boolean {
    // An empty list shows its empty state, with no end to scroll to.
    if (this.rows.length === 0) return false;
    return this.rows.length < (Number(this.options.total()) || 0);
  }

  /** The page the next request asks for. */
  get pageNumber(): number {
    return this.nextPage;
  }

  /** Empties the list into its loading state and asks for the first page. */
  reset(): Promise<void> {
    this.clear();
    this.loading = true;
    const generation = this.generation;
    return this.load(generation).finally(() => {
      if (generation === this.generation) this.loading = false;
    });
  }

  /**
   * The end of the list was reached: the next page after the delay. Resolves when that page has
   * been handled or dropped, so the caller can end the loader's busy state in every case.
   */
  more(): Promise<void> {
    if (this.busy || this.loading || !this.canLoadMore) return Promise.resolve();
    this.busy = true;
    const generation = this.generation;
    return new Promise<void>((resolve) => {
      this.release = resolve;
      this.timer = sessionTimeout(() => {
        this.timer = undefined;
        this.load(generation).finally(() => {
          if (generation !== this.generation) return;
          this.busy = false;
          this.release = undefined;
          resolve();
        });
      }, this.options.delayMs ?? NEXT_PAGE_DELAY_MS);
    });
  }

  /** Empties the list and drops what is under way, asking for nothing. */
  clear(): void {
    this.stop();
    this.rows = [];
    this.hasData = false;
    this.loading = false;
    this.nextPage = 1;
  }

  /** The list's page or dialog is gone: nothing may change it any more. */
  dispose(): void {
    this.stop();
  }

  private async load(generation: number): Promise<void> {
    const page = this.nextPage;
    let rows: readonly T[] | null | undefined;
    try {
      rows = await this.fetch(page, this.options.pageSize);
    } catch {
      rows = undefined;
    }
    if (generation !== this.generation || !Array.isArray(rows)) return;
    this.hasData = true;
    this.nextPage = page + 1;
    if (rows.length === 0) return;
    this.options.onPage?.(rows, page);
    this.rows = [...this.rows, ...rows];
  }

  // Raises the generation and lets a waiting scroll go.
  private stop(): void {
    this.generation++;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.busy = false;
    const release = this.release;
    this.release = undefined;
    release?.();
  }
}
