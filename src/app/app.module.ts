import { HTTP_INTERCEPTORS, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonTabs } from '@ionic/angular/ion-tabs';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { NotificationsComponent } from './components/notifications/notifications.component';
import { AddPickupAddressPageModule } from './pages/modal/add-pickup-address/add-pickup-address.module';
import { CreateComplainPageModule } from './pages/modal/create-complain/create-complain.module';
import { DetailsComplainPageModule } from './pages/modal/details-complain/details-complain.module';
import { DetailsShipmentPageModule } from './pages/modal/details-shipment/details-shipment.module';
import { EditShipmentPageModule } from './pages/modal/edit-shipment/edit-shipment.module';
import { ImagePageModule } from './pages/modal/image/image.module';
import { ListShipmentComparingCheckingPageModule } from './pages/modal/list-shipment-comparing-checking/list-shipment-comparing-checking.module';
import { ListShipmentCustomerPaymentPageModule } from './pages/modal/list-shipment-customer-payment/list-shipment-customer-payment.module';
import { ListShipmentDashBoardPageModule } from './pages/modal/list-shipments-dashboard/list-shipments-dashboard.module';
import { OpenDetailPricePageModule } from './pages/modal/open-detail-price/open-detail-price.module';
import { PrinterPageModule } from './pages/modal/printer/printer.module';
import { SearchFilterComparingCheckingPageModule } from './pages/modal/search-filter-comparing-checking/search-filter-comparing-checking.module';
import { SearchFilterPageModule } from './pages/modal/search-filter/search-filter.module';
import { SearchReciverInfoPageModule } from './pages/modal/search-reciver-info/search-reciver-info.module';
import { SelectBankPageModule } from './pages/modal/select-bank/select-bank.module';
import { SelectCusDepartmentPageModule } from './pages/modal/select-cus-department/select-cus-department.module';
import { SelectGoogleMapPageModule } from './pages/modal/select-google-map/select-google-map.module';
import { SelectLocationPageModule } from './pages/modal/select-location/select-location.module';
import { SelectMultipleDVGTPageModule } from './pages/modal/select-multiple-dvgt/select-multiple-dvgt.module';
import { SelectPaymentTypePageModule } from './pages/modal/select-payment-type/select-payment-type.module';
import { SelectServicePageModule } from './pages/modal/select-service/select-service.module';
import { SelectStructurePageModule } from './pages/modal/select-structure/select-structure.module';
import { SelectTrackingPageModule } from './pages/modal/select-tracking/select-tracking.module';
import { Api } from './services/api.service';
import { Authorization } from './services/auth/auth.serivce';
import { ClipboardService } from './services/device/clipboard.service';
import { SplashScreenService } from './services/device/splash-screen.service';
import { StatusBarService } from './services/device/status-bar.service';
import {
  GallerySaverService,
  InAppBrowserService,
  PrinterService,
} from './services/device/unused-device.services';
import { HttpInterceptorService } from './services/http-interceptor.service';
import { TabsService } from './services/tabs.service';
import { VersionUpdateService } from './services/version-update.services';

@NgModule({
  declarations: [AppComponent, NotificationsComponent],
  imports: [
    BrowserModule,
    AppRoutingModule,
    IonApp,
    IonTabs,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonListHeader,
    IonRouterOutlet,
    // Dialogs, opened by class.
    ImagePageModule,
    SearchFilterPageModule,
    ListShipmentDashBoardPageModule,
    DetailsShipmentPageModule,
    EditShipmentPageModule,
    DetailsComplainPageModule,
    SearchFilterComparingCheckingPageModule,
    ListShipmentComparingCheckingPageModule,
    ListShipmentCustomerPaymentPageModule,
    AddPickupAddressPageModule,
    CreateComplainPageModule,
    OpenDetailPricePageModule,
    SelectLocationPageModule,
    SelectBankPageModule,
    SelectCusDepartmentPageModule,
    SelectGoogleMapPageModule,
    SelectMultipleDVGTPageModule,
    SelectServicePageModule,
    SelectStructurePageModule,
    SelectPaymentTypePageModule,
    SearchReciverInfoPageModule,
    SelectTrackingPageModule,
    PrinterPageModule,
  ],
  providers: [
    provideZoneChangeDetection(),
    provideIonicAngular(),
    provideHttpClient(withInterceptorsFromDi()),
    Api,
    StatusBarService,
    InAppBrowserService,
    GallerySaverService,
    SplashScreenService,
    ClipboardService,
    Authorization,
    TabsService,
    VersionUpdateService,
    PrinterService,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: HTTP_INTERCEPTORS, useClass: HttpInterceptorService, multi: true },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
