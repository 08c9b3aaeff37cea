/*
 * Checks when the tab bar is drawn by replaying short sequences of router events and service
 * calls. The router is replaced by a bare `Subject`, so a test decides exactly when a navigation
 * starts or ends. The table cases read `shown()` after each step; a separate test covers the
 * colour that `hide` paints on the shell.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, NavigationStart, Router } from '@angular/router';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';

import { TabsService } from './tabs.service';

type Step = 'start' | 'end' | 'hide' | 'show' | 'reset';

describe('TabsService', () => {
  function setUp(): { tabs: TabsService; events: Subject<unknown> } {
    // A `Subject` does not replay, so the service has to be injected, and thereby subscribed,
    // before the first event is sent.
    const events = new Subject<unknown>();
    TestBed.configureTestingModule({
      providers: [{ provide: Router, useValue: { events } }],
    });
    return { tabs: TestBed.inject(TabsService), events };
  }

  // [what happens, in order; whether the shell draws its bar after each]
  const cases: [string, Step[], boolean[]][] = [
    ['nothing is drawn before the first page is up', ['start'], [false]],
    ['a first page that says nothing keeps the bar', ['start', 'end'], [false, true]],
    [
      'the sign-in page hides it before it is drawn',
      ['start', 'hide', 'end'],
      [false, false, false],
    ],
    ['the home brings it back', ['hide', 'end', 'show'], [false, false, true]],
    ['a later page keeps it hidden', ['hide', 'end', 'start', 'end'], [false, false, false, false]],
    [
      'a new shell waits again for its first page',
      ['end', 'show', 'reset', 'hide', 'end'],
      [true, true, false, false, false],
    ],
    [
      'a new shell whose first page says nothing has it',
      ['end', 'reset', 'end'],
      [true, false, true],
    ],
  ];

  it.each(cases)('%s', (_, steps, expected) => {
    const { tabs, events } = setUp();
    const seen = steps.map((step) => {
      if (step === 'start') events.next(new NavigationStart(1, '/'));
      // Only the first end after creation or `reset` counts, because the service takes one and
      // unsubscribes.
      if (step === 'end') events.next(new NavigationEnd(1, '/', '/'));
      if (step === 'hide') tabs.hide();
      if (step === 'show') tabs.show();
      if (step === 'reset') tabs.reset();
      return tabs.shown();
    });
    expect(seen).toEqual(expected);
  });

  it('hiding paints the shell in the sign-in colour', () => {
    const { tabs } = setUp();
    // The service finds the shell by querying the document, so the element must be attached before
    // `hide` runs.
    const shell = document.body.appendChild(document.createElement('ion-tabs'));
    tabs.hide();
    // The same colour as the service's `#3889b1`, read back in rgb form: 38, 89 and b1 in hex are
    // 56, 137 and 177.
    expect(shell.style.backgroundColor).toBe('rgb(56, 137, 177)');
    shell.remove();
  });
});
