import { Location } from '@angular/common';
import { NgModule, inject, provideAppInitializer } from '@angular/core';
import { Route, Router, RouterModule, Routes } from '@angular/router';

import { Authorization } from './services/auth/auth.serivce';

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

/**
 * The route whose page the app opens on for a first path segment, after the guards' redirects:
 * a signed-in user lands on the home tab instead of the sign-in page, anyone else on the sign-in
 * page instead of a signed-in one.
 */
export function firstScreenRoute(segment: string, signedIn: boolean): Route | undefined {
  const route = routes.find((r) => r.path === segment);
  if (!route) return undefined;
  if (route.canActivate?.includes(AuthLoginGuard) && signedIn)
    return firstScreenRoute('home-results', true);
  if (route.canActivate?.includes(AuthGuard) && !signedIn) return firstScreenRoute('', false);
  return route;
}

/**
 * Asks for the first screen's module while the shell is still being set up and drawn, so its
 * chunks load alongside that work instead of after it; the router's own load then finds it.
 */
function loadFirstScreenEarly(): void {
  const url = inject(Router).parseUrl(inject(Location).path());
  const segment = url.root.children['primary']?.segments[0]?.path ?? '';
  const route = firstScreenRoute(segment, inject(Authorization).isLogged());
  // A failure shows when the router loads it.
  (route?.loadChildren?.() as Promise<unknown> | undefined)?.catch(() => undefined);
}

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: IdlePreloading })],
  exports: [RouterModule],
  providers: [provideAppInitializer(loadFirstScreenEarly)],
})
export class AppRoutingModule {}
