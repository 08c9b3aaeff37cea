/*
 * Puts the app together: the root component with its tab container, the router, and the providers
 * the whole app shares. Change detection runs without zone.js, so a plain field changed in a timer
 * or promise does not by itself refresh a view. HttpInterceptorService is registered by injection
 * token, and withInterceptorsFromDi is what makes HttpClient look there. IonicRouteStrategy lets
 * the router outlet keep stacked pages instead of rebuilding them.
 */
import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ShellTabsComponent } from './components/shell-tabs/shell-tabs.component';
import { HttpInterceptorService } from './services/http-interceptor.service';
import { provideIonicCore } from './shared/kit/ionic-providers';

/**
 * ShellTabsComponent answers to the tag ion-tabs, so the kit's own tabs component must not be
 * imported beside it.
 */
@NgModule({
  declarations: [AppComponent, ShellTabsComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonTabBar,
    IonTabButton,
    IonLabel,
    IonRouterOutlet,
  ],
  // Clients and services are provided in root, so each reaches the bundle of the pages using it.
  providers: [
    provideZonelessChangeDetection(),
    provideIonicCore(),
    provideHttpClient(withInterceptorsFromDi()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HTTP_INTERCEPTORS, useClass: HttpInterceptorService, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
