import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { ShellTabsComponent } from './components/shell-tabs/shell-tabs.component';
import { Api } from './services/api.service';
import { Authorization } from './services/auth/auth.serivce';
import { CustomerInfoLogServices } from './services/customer-info-log.serivces';
import { ClipboardService } from './services/device/clipboard.service';
import { SplashScreenService } from './services/device/splash-screen.service';
import { StatusBarService } from './services/device/status-bar.service';
import {
  GallerySaverService,
  InAppBrowserService,
  PrinterService,
} from './services/device/unused-device.services';
import { HttpInterceptorService } from './services/http-interceptor.service';
import {
  ComplainServices,
  ComplainTypeServices,
  CusDepartmentServices,
  DistrictServices,
  HubServices,
  PaymentTypeServices,
  PriceServices,
  ProvinceServices,
  RequestServices,
  ServiceDVGTServices,
  ServiceServices,
  ShipmentServices,
  StructureServices,
  UploadServices,
  WardServices,
} from './services/index.service';
import { TabsService } from './services/tabs.service';
import { VersionUpdateService } from './services/version-update.services';
import { provideIonicCore } from './shared/kit/ionic-providers';

@NgModule({
  declarations: [AppComponent, ShellTabsComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    IonRouterOutlet,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideIonicCore(),
    provideHttpClient(withInterceptorsFromDi()),
    Api,
    StatusBarService,
    InAppBrowserService,
    GallerySaverService,
    SplashScreenService,
    ClipboardService,
    Authorization,
    ShipmentServices,
    RequestServices,
    CustomerInfoLogServices,
    HubServices,
    ProvinceServices,
    DistrictServices,
    WardServices,
    PriceServices,
    ServiceServices,
    CusDepartmentServices,
    StructureServices,
    PaymentTypeServices,
    ServiceDVGTServices,
    ComplainServices,
    ComplainTypeServices,
    UploadServices,
    TabsService,
    VersionUpdateService,
    PrinterService,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HTTP_INTERCEPTORS, useClass: HttpInterceptorService, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
