import { DOCUMENT } from '@angular/common';
import { Inject, Injectable } from '@angular/core';

/** Hides the tab bar on the sign-in and registration pages; the home page shows it again. */
@Injectable({ providedIn: 'root' })
export class TabsService {
  constructor(@Inject(DOCUMENT) private document: Document) {}

  hide(): void {
    this.each('ion-tabs', (tabs) => (tabs.style.backgroundColor = '#3889b1'));
    this.each('ion-tab-bar', (bar) => (bar.style.display = 'none'));
    const scrollContents = this.all('.scroll-content');
    const footers = this.all('.footer');
    setTimeout(() => {
      scrollContents.forEach((el) => (el.style.marginBottom = '0'));
      footers.forEach((el) => (el.style.bottom = '0'));
    }, 0);
  }

  show(): void {
    this.each('ion-tab-bar', (bar) => (bar.style.display = 'inherit'));
  }

  private all(selector: string): HTMLElement[] {
    return Array.from(this.document.querySelectorAll<HTMLElement>(selector));
  }

  private each(selector: string, apply: (el: HTMLElement) => void): void {
    this.all(selector).forEach(apply);
  }
}
