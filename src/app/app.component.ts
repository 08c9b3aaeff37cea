/*
 * Holds the shell's start-up work and the signed-in customer's record. Construction waits for the
 * platform, then styles the status bar and hides the splash screen; separately, ngOnInit fetches
 * the record and, on a reply, arms two intervals. One refetches the record a second later, the
 * other resets the complaint count every 30 seconds. Both check on each tick that the session they
 * were armed in is still alive, and drop the record and both timers if it is not.
 */
import { Component, OnDestroy, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';

import { sessionAlive } from './shared/async/session-scope';
import { Authorization } from './services/auth/auth.serivce';
import { SessionService } from './services/auth/session-expiry';
import { SplashScreenService } from './services/device/splash-screen.service';
import { StatusBarService } from './services/device/status-bar.service';
import { TabsService } from './services/tabs.service';

const REFETCH_MS = 1000;
const COMPLAIN_TICK_MS = 30000;

/** The four-tab shell; every routed page shows in its one page area. */
@Component({
  selector: 'app-root',
  templateUrl: './app.component.html',
  standalone: false,
})
export class AppComponent implements OnInit, OnDestroy {
  /**
   * Null means that no record is held, and the refetch tick sends nothing while it is.
   */
  current_info_user: any = null;
  countComplain: unknown = null;
  totalComplain = 0;
  intervalTime: ReturnType<typeof setInterval> | undefined;
  intervalTimeComplain: ReturnType<typeof setInterval> | undefined;

  /** Menu entries of a side menu the shell does not show. */
  appPages = [
    { title: 'Quản lý', url: '/home-results', direct: 'root', icon: 'home' },
    { title: 'Đối soát', url: '/comparing-checking', direct: 'root', icon: 'cash' },
    { title: 'Tạo đơn', url: '/list-shipment', direct: 'root', icon: 'add-circle' },
    { title: 'Khiếu nại', url: '/complain', direct: 'forward', icon: 'chatbubbles' },
    { title: 'Tính giá', url: '/calculate', direct: 'forward', icon: 'calculator' },
    { title: 'Cài đặt', url: '/edit-profile', direct: 'forward', icon: 'cog' },
  ];

  /**
   * True while a refetch is outstanding, so that ticks arriving meanwhile return early.
   */
  private refetching = false;

  constructor(
    private platform: Platform,
    private statusBar: StatusBarService,
    private splashScreen: SplashScreenService,
    private authorization: Authorization,
    private navCtrl: NavController,
    readonly session: SessionService,
    readonly tabs: TabsService,
  ) {
    this.initializeApp();
  }

  initializeApp(): void {
    this.platform
      .ready()
      .then(() => this.statusBar.styleDefault())
      .then(() => this.splashScreen.hide())
      .catch(() => undefined);
  }

  ngOnInit(): void {
    // Not awaited: the shell can be drawn while the record is still on its way.
    void this.startFetch();
  }

  ngOnDestroy(): void {
    this.stopTimers();
  }

  _loadCountComplain(): void {
    this.countComplain = null;
    this.totalComplain = 0;
  }

  goToEditProgile(): void {
    void this.navCtrl.navigateForward('edit-profile');
  }

  logout(): void {
    this.stopTimers();
    this.armTimers();
    this.session.end();
  }

  /** Fetches the signed-in customer once at start; nothing is asked for without a sign-in. */
  private async startFetch(): Promise<void> {
    if (!this.authorization.isLogged()) return;
    const reply = await this.authorization.getCurrentInfo();
    // No reply leaves the record as it was and arms no timers, so a refused start is not repeated.
    if (!reply) return;
    this.current_info_user = reply.data ?? null;
    this.armTimers();
  }

  /**
   * Overwrites both interval handles, so running intervals must be cleared first or they could no
   * longer be stopped.
   */
  private armTimers(): void {
    // The record and its timers belong to the session that fetched it.
    const alive = sessionAlive();
    // One refetch: a tick never overlaps an outstanding one, and any outcome, a refusal
    // included, ends the repeats, so a refusal shows its notice once.
    this.intervalTime = setInterval(async () => {
      if (!alive()) return this.forget();
      // Returning here leaves the interval armed, so the same checks come round again a second
      // later.
      if (this.current_info_user === null || this.refetching) return;
      if (!this.authorization.isLogged()) return;
      this.refetching = true;
      try {
        const reply = await this.authorization.getCurrentInfo();
        if (reply) {
          this.current_info_user = reply.data ?? null;
          this._loadCountComplain();
        }
        clearInterval(this.intervalTime);
      } finally {
        // Reset in `finally` so that a throwing call cannot leave the flag set, which would block
        // the ticks after it.
        this.refetching = false;
      }
    }, REFETCH_MS);

    this.intervalTimeComplain = setInterval(() => {
      if (!alive()) return this.forget();
      this._loadCountComplain();
      // A reply with null data arms the timers too, so this tick may find no record; it then ends
      // after a single reset.
      if (this.current_info_user === null) clearInterval(this.intervalTimeComplain);
    }, COMPLAIN_TICK_MS);
  }

  /**
   * Goes further than stopTimers: the next session must not start with the old customer's record,
   * or with a flag that would hold back its own refetch.
   */
  private forget(): void {
    this.stopTimers();
    this.current_info_user = null;
    this.refetching = false;
  }

  /**
   * clearInterval ignores undefined and already cleared handles, so this can run before a timer is
   * armed and more than once.
   */
  private stopTimers(): void {
    clearInterval(this.intervalTime);
    clearInterval(this.intervalTimeComplain);
  }
}
