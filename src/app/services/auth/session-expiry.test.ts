/*
 * Exercises how a refused token is handled, using real localStorage and small fakes for navigation
 * and notices that record their calls in `roots` and `notices`. `signIn` seeds the store, and each
 * test then reports a token as refused. What matters is whether that token equals the stored one.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { MsgService } from '../msg-message.service';
import { KEY_CURRENT_INFO, KEY_TOKEN, KEY_USER_ID } from '../storageHelper.service';
import { SessionExpiry } from './session-expiry';

describe('SessionExpiry', () => {
  let expiry: SessionExpiry;
  let roots: string[];
  let notices: string[];

  beforeEach(() => {
    localStorage.clear();
    // Overlays are looked up in the whole document, so elements left by an earlier test would be
    // dismissed too.
    document.body.innerHTML = '';
    roots = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: NavController, useValue: { navigateRoot: async (u: string) => roots.push(u) } },
        { provide: MsgService, useValue: { error: async (t: string) => void notices.push(t) } },
      ],
    });
    expiry = TestBed.inject(SessionExpiry);
  });

  afterEach(() => localStorage.clear());

  function signIn(token: string): void {
    localStorage.setItem(KEY_USER_ID, '5001');
    localStorage.setItem(KEY_TOKEN, token);
    localStorage.setItem(KEY_CURRENT_INFO, '{"id":101}');
  }

  it('empties the store, closes what is open, goes to sign-in with one notice', () => {
    signIn('tok');
    const dismissed: string[] = [];
    for (const tag of ['ion-modal', 'ion-toast', 'ion-loading']) {
      // Plain elements are enough here: the sweep finds overlays by tag name. `dismiss` has to
      // return a promise because the sweep chains `catch` onto it.
      const el = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
      el.dismiss = async () => (dismissed.push(tag), true);
      document.body.append(el);
    }
    expiry.refused('tok');
    // Three more requests of the same screen were refused with the same token.
    expiry.refused('tok');
    expiry.refused('tok');
    expect(localStorage.length).toBe(0);
    expect(dismissed.sort()).toEqual(['ion-loading', 'ion-modal', 'ion-toast']);
    expect(roots).toEqual(['/']);
    expect(notices).toEqual(['Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.']);
  });

  it('a late refusal of an older token leaves a newer sign-in alone', () => {
    signIn('new');
    // The stored token is `new`, so `refused` returns at its comparison, before the session is
    // touched: the store stays and neither navigation nor notice follows.
    expiry.refused('old');
    expect(localStorage.getItem(KEY_TOKEN)).toBe('new');
    expect(roots).toEqual([]);
    expect(notices).toEqual([]);
  });
});
