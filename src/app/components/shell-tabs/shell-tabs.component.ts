import {
  ChangeDetectionStrategy,
  Component,
  ContentChild,
  ContentChildren,
  OnDestroy,
  QueryList,
  inject,
  ViewChild,
} from '@angular/core';
import { IonTabs as IonTabsBase } from '@ionic/angular/common';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTab } from '@ionic/angular/ion-tab';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';

import { SessionService } from '../../services/auth/session-expiry';
import { TabsService } from '../../services/tabs.service';

/**
 * The kit's router-bound tabs container. The kit ships one too, but it imports every control
 * of the kit at once, which would put all of them in the start bundle; this one imports only
 * the two it needs and leaves the tab logic to the kit's base class.
 */
@Component({
  // It stands in for the kit's element, so it keeps the kit's tag name.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    <ng-content select="[slot=top]"></ng-content>
    <div class="tabs-inner" #tabsInner>
      @if (tabs.length === 0) {
        <ion-router-outlet
          #outlet
          tabs="true"
          (stackWillChange)="onStackWillChange($event)"
          (stackDidChange)="onStackDidChange($event)"
        ></ion-router-outlet>
      }
      @if (tabs.length > 0) {
        <ng-content select="ion-tab"></ng-content>
      }
    </div>
    <ng-content></ng-content>
  `,
  styles: `
    :host {
      display: flex;
      position: absolute;
      inset: 0;
      flex-direction: column;
      width: 100%;
      height: 100%;
      contain: layout size style;
    }
    .tabs-inner {
      position: relative;
      flex: 1;
      contain: layout size style;
    }
  `,
  standalone: false,
})
export class ShellTabsComponent extends IonTabsBase implements OnDestroy {
  @ViewChild('outlet', { read: IonRouterOutlet, static: false }) outlet!: IonRouterOutlet;
  @ContentChild(IonTabBar, { static: false }) tabBar: IonTabBar | undefined;
  @ContentChildren(IonTabBar) tabBars!: QueryList<IonTabBar>;
  @ContentChildren(IonTab) tabs!: QueryList<IonTab>;

  private readonly session = inject(SessionService);
  private readonly tabsService = inject(TabsService);
  private markedBar: IonTabBar | undefined;

  override ngAfterContentChecked(): void {
    super.ngAfterContentChecked();
    // The bar is drawn only where it shows, so it may come after its tab was entered: it
    // starts out marking the tab on screen, as the kit does on each tab switch.
    const bar = this.tabBar;
    if (bar && bar !== this.markedBar && this.outlet) {
      const tab = this.outlet.getActiveStackId();
      if (tab !== undefined) {
        bar.selectedTab = tab;
        this.markedBar = bar;
      }
    }
  }

  ngOnDestroy(): void {
    this.tabsService.reset();
    this.session.shellDestroyed();
  }
}
