import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AuthGuard } from './shared/guards/auth.guard';
import { AuthLoginGuard } from './shared/guards/authLogin.guard';
import { IdlePreloading } from './shared/kit/idle-preloading';
import { inTaskOfItsOwn } from './shared/kit/yield';

const signedIn = { canActivate: [AuthGuard], canActivateChild: [AuthGuard] };

// Each page's module is evaluated in one task and drawn in the next.
export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    canActivate: [AuthLoginGuard],
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/login/login.module')).then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/register/register.module')).then((m) => m.RegisterPageModule),
  },
  {
    path: 'about',
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/about/about.module')).then((m) => m.AboutPageModule),
  },
  {
    path: 'settings',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/settings/settings.module')).then((m) => m.SettingsPageModule),
  },
  {
    path: 'edit-profile',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/edit-profile/edit-profile.module')).then(
        (m) => m.EditProfilePageModule,
      ),
  },
  {
    path: 'home-results',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/home-results/home-results.module')).then(
        (m) => m.HomeResultsPageModule,
      ),
  },
  {
    path: 'list-shipment',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/list-shipment/list-shipment.module')).then(
        (m) => m.ListShipmentPageModule,
      ),
  },
  {
    path: 'create-shipment',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/create-shipment/create-shipment.module')).then(
        (m) => m.CreateShipmentPageModule,
      ),
  },
  {
    path: 'complain',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/complain/complain.module')).then((m) => m.ComplainPageModule),
  },
  {
    path: 'comparing-checking',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/comparing-checking/comparing-checking.module')).then(
        (m) => m.ComparingCheckingPageModule,
      ),
  },
  {
    path: 'calculate',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/calculate/calculate.module')).then(
        (m) => m.CalculatePageModule,
      ),
  },
  {
    path: 'add-shipping-address',
    ...signedIn,
    loadChildren: () =>
      inTaskOfItsOwn(import('./pages/add-shipping-address/add-shipping-address.module')).then(
        (m) => m.AddShippingAddressPageModule,
      ),
  },
];

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
})
export class AppRoutingModule {}
