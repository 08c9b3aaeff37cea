import { DOCUMENT } from '@angular/common';
import { Inject, Injectable, computed, signal } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { filter, take } from 'rxjs';

/**
 * Hides the tab bar on the sign-in and registration pages; the home page shows it again. A
 * hidden bar is not drawn at all, so the first screen, the sign-in page, spends nothing on it.
 */
@Injectable({ providedIn: 'root' })
export class TabsService {
  /** Null until a page says or the first page is up: a page that says nothing keeps the bar. */
  private readonly wanted = signal<boolean | null>(null);
  private readonly firstPageUp = signal(false);

  /** Whether the shell draws its tab bar. */
  readonly shown = computed(() => this.wanted() ?? this.firstPageUp());

  constructor(
    @Inject(DOCUMENT) private document: Document,
    private router: Router,
  ) {
    this.awaitFirstPage();
  }

  hide(): void {
    this.wanted.set(false);
    this.each('ion-tabs', (tabs) => (tabs.style.backgroundColor = '#3889b1'));
    const scrollContents = this.all('.scroll-content');
    const footers = this.all('.footer');
    setTimeout(() => {
      scrollContents.forEach((el) => (el.style.marginBottom = '0'));
      footers.forEach((el) => (el.style.bottom = '0'));
    }, 0);
  }

  show(): void {
    this.wanted.set(true);
  }

  /** A new shell starts as the first one did: its first page says whether it has the bar. */
  reset(): void {
    this.wanted.set(null);
    this.firstPageUp.set(false);
    this.awaitFirstPage();
  }

  private awaitFirstPage(): void {
    this.router.events
      .pipe(
        filter((e) => e instanceof NavigationEnd),
        take(1),
      )
      .subscribe(() => this.firstPageUp.set(true));
  }

  private all(selector: string): HTMLElement[] {
    return Array.from(this.document.querySelectorAll<HTMLElement>(selector));
  }

  private each(selector: string, apply: (el: HTMLElement) => void): void {
    this.all(selector).forEach(apply);
  }
}
