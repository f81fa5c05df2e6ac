import type { Routes } from '@angular/router';
import { captureProviders } from '../capture-providers';
import { TabsPage } from './tabs-page';

/**
 * The tab frame and the five screens shown inside it, above the tab bar; the capture screens'
 * phone services live as long as the frame.
 */
export const TabsPageModule: Routes = [
  {
    path: '',
    component: TabsPage,
    providers: captureProviders(),
    children: [
      { path: 'dashboard', loadChildren: () => import('../dashboard/dashboard-page-module').then((m) => m.DashboardPageModule) },
      { path: 'list', loadChildren: () => import('../list/list-page-module').then((m) => m.ListPageModule) },
      { path: 'akun', loadChildren: () => import('../akun/akun-page-module').then((m) => m.AkunPageModule) },
      { path: 'absensi/:id', loadChildren: () => import('../absensi/absensi-page-module').then((m) => m.AbsensiPageModule) },
      {
        path: 'absensi-dl/:id',
        loadChildren: () => import('../absensi-dl/absensi-dl-page-module').then((m) => m.AbsensiDlPageModule),
      },
    ],
  },
];
