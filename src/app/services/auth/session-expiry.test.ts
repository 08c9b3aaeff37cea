import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';

import { sessionTimeout, withinSession } from '../../shared/async/session-scope';
import { MsgService } from '../msg-message.service';
import { KEY_CURRENT_INFO, KEY_TOKEN, KEY_USER_ID } from '../storageHelper.service';
import { SessionExpiry, SessionService } from './session-expiry';

type FakeOverlay = HTMLElement & { dismiss: () => Promise<boolean> };

describe('the end of a session', () => {
  let session: SessionService;
  let expiry: SessionExpiry;
  let roots: string[];
  let notices: string[];
  let finishNavigation: () => void;

  beforeEach(() => {
    localStorage.clear();
    document.body.innerHTML = '';
    roots = [];
    notices = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: NavController,
          useValue: {
            navigateRoot: (url: string) => {
              roots.push(url);
              return new Promise<boolean>((resolve) => (finishNavigation = () => resolve(true)));
            },
          },
        },
        {
          provide: MsgService,
          useValue: {
            error: async (text: string) => void notices.push(text),
            clearAll: async () => undefined,
          },
        },
      ],
    });
    session = TestBed.inject(SessionService);
    expiry = TestBed.inject(SessionExpiry);
  });

  afterEach(() => localStorage.clear());

  function signIn(token: string): void {
    localStorage.setItem(KEY_USER_ID, '5001');
    localStorage.setItem(KEY_TOKEN, token);
    localStorage.setItem(KEY_CURRENT_INFO, '{"id":101}');
  }

  /** An open overlay whose dismissal tells its listeners, as the kit's do. */
  function overlay(tag: string, heard: string[]): FakeOverlay {
    const el = document.createElement(tag) as FakeOverlay;
    const kind = tag === 'ion-modal' ? 'Modal' : tag === 'ion-alert' ? 'Alert' : 'Toast';
    el.dismiss = async () => {
      el.dispatchEvent(new CustomEvent(`ion${kind}WillDismiss`, { bubbles: true }));
      el.dispatchEvent(new CustomEvent(`ion${kind}DidDismiss`, { bubbles: true }));
      return true;
    };
    el.addEventListener(`ion${kind}DidDismiss`, () => heard.push(tag));
    el.addEventListener(`ion${kind}WillDismiss`, () => heard.push(`${tag} will`));
    document.body.append(el);
    return el;
  }

  async function settle(): Promise<void> {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  it('empties the store, closes overlays unheard, and lands on a new sign-in page', async () => {
    signIn('tok');
    const heard: string[] = [];
    const open = ['ion-modal', 'ion-alert', 'ion-toast'].map((tag) => overlay(tag, heard));
    const dismissed = open.map((el) => vi.spyOn(el, 'dismiss'));

    session.end();
    expect(localStorage.length).toBe(0);
    expect(session.closing).toBe(true);
    expect(session.shellUp()).toBe(false);
    await settle();
    dismissed.forEach((spy) => expect(spy).toHaveBeenCalled());
    // The screens that opened them never learn they closed, so they go no further.
    expect(heard).toEqual([]);
    // The old pages are drawn away before the sign-in route is asked for.
    await settle();
    expect(roots).toEqual([]);
    session.shellDestroyed();
    await settle();
    expect(roots).toEqual(['/']);

    const late = overlay('ion-toast', heard);
    const lateDismiss = vi.spyOn(late, 'dismiss');
    finishNavigation();
    await settle();
    expect(lateDismiss).toHaveBeenCalled();
    expect(session.closing).toBe(false);
    expect(session.shellUp()).toBe(true);
    expect(notices).toEqual([]);
  });

  it('a refused token ends the session once, with one notice on the sign-in page', async () => {
    signIn('tok');
    expiry.refused('tok');
    // More requests of the same screen were refused with the same token.
    expiry.refused('tok');
    expiry.refused('tok');
    session.shellDestroyed();
    await settle();
    expect(notices).toEqual([]);
    finishNavigation();
    await settle();
    expect(roots).toEqual(['/']);
    expect(notices).toEqual(['Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại.']);
    expiry.refused('tok');
    expect(roots).toEqual(['/']);
  });

  it('a late refusal of an older token leaves a newer sign-in alone', () => {
    signIn('new');
    expiry.refused('old');
    expect(localStorage.getItem(KEY_TOKEN)).toBe('new');
    expect(session.closing).toBe(false);
    expect(roots).toEqual([]);
  });

  it('what the ended session waited for never arrives; a new wait does', async () => {
    vi.useFakeTimers();
    try {
      const arrived: string[] = [];
      void withinSession(Promise.resolve('reply')).then((v) => arrived.push(v));
      void withinSession(Promise.reject(new Error('failed'))).catch(() => arrived.push('failure'));
      sessionTimeout(() => arrived.push('timer'), 100);
      session.end();
      sessionTimeout(() => arrived.push('new timer'), 100);
      await vi.advanceTimersByTimeAsync(200);
      void withinSession(Promise.resolve('new reply')).then((v) => arrived.push(v));
      await vi.advanceTimersByTimeAsync(0);
      expect(arrived).toEqual(['new timer', 'new reply']);
    } finally {
      vi.useRealTimers();
    }
  });
});
