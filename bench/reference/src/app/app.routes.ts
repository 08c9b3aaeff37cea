/*
 * Defines the tab list and builds one lazily loaded child route per entry; all share one page
 * component, told apart by route data, and the empty path redirects to tab1.
 */
import { Routes } from '@angular/router';

import { TabsComponent } from './tabs.component';

export const TABS = [
  { path: 'tab1', title: 'Tab 1' },
  { path: 'tab2', title: 'Tab 2' },
  { path: 'tab3', title: 'Tab 3' },
];

const tabPage = () => import('./tab.page').then((m) => m.TabPage);

export const routes: Routes = [
  {
    path: '',
    component: TabsComponent,
    children: [
      ...TABS.map(({ path, title }) => ({ path, loadComponent: tabPage, data: { title } })),
      { path: '', pathMatch: 'full', redirectTo: 'tab1' },
    ],
  },
];
