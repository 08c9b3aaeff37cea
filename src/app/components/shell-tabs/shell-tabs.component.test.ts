/*
 * Checks when the tab bar is given its selected tab. The component is built directly in an
 * injection context and no template is rendered, so each test puts the bar, the bar list and the
 * outlet in place by hand and calls ngAfterContentChecked itself, as Angular would on a check.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { describe, expect, it } from 'vitest';

import { SessionService } from '../../services/auth/session-expiry';
import { TabsService } from '../../services/tabs.service';
import { ShellTabsComponent } from './shell-tabs.component';

/**
 * `el` is there for the kit's base class, whose own hook runs first; ShellTabsComponent itself
 * only sets `selectedTab`.
 */
type Bar = { selectedTab?: string; el: { getAttribute: () => string } };

describe('ShellTabsComponent', () => {
  function shell(): ShellTabsComponent {
    TestBed.configureTestingModule({
      providers: [
        { provide: SessionService, useValue: { shellDestroyed: () => undefined } },
        { provide: TabsService, useValue: { reset: () => undefined } },
      ],
    });
    return TestBed.runInInjectionContext(() => new ShellTabsComponent({} as NavController));
  }

  function drawBar(tabs: ShellTabsComponent): Bar {
    const bar: Bar = { el: { getAttribute: () => 'bottom' } };
    Object.assign(tabs, { tabBar: bar, tabBars: [bar] });
    return bar;
  }

  it('a bar drawn after its tab was entered marks that tab', () => {
    const tabs = shell();
    let active = 'home-results';
    Object.assign(tabs, { tabBars: [], outlet: { getActiveStackId: () => active } });
    // With no bar yet nothing is marked or remembered, so the bar drawn later still counts as new.
    tabs.ngAfterContentChecked();
    const first = drawBar(tabs);
    tabs.ngAfterContentChecked();
    expect(first.selectedTab).toBe('home-results');

    // Hidden on the sign-in page and drawn again on another tab.
    active = 'edit-profile';
    // A different object from the remembered bar, so it is marked afresh from the outlet's current
    // tab.
    const second = drawBar(tabs);
    tabs.ngAfterContentChecked();
    expect(second.selectedTab).toBe('edit-profile');
  });

  it('leaves the marking to the tab switches once the bar has its tab', () => {
    const tabs = shell();
    Object.assign(tabs, { outlet: { getActiveStackId: () => 'home-results' } });
    const bar = drawBar(tabs);
    tabs.ngAfterContentChecked();
    // Plays the part of a tab switch. The outlet still answers home-results, so marking the same
    // bar twice would undo the switch.
    bar.selectedTab = 'list-shipment';
    tabs.ngAfterContentChecked();
    expect(bar.selectedTab).toBe('list-shipment');
  });
});
