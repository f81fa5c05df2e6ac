/*
 * Maps paths to screens, with the empty path going to `home`. The other screens load on demand and
 * sit behind `sessionOpen`, and the two capture screens get their services through
 * `withCaptureProviders`.
 */
import type { Routes } from '@angular/router';
import { HomePageModule } from './home/home-page-module';
import { sessionOpen } from './session/session-open-guard';

/** A capture screen outside the tab frame gets the phone services the frame would give it. */
async function withCaptureProviders(screen: Promise<Routes>): Promise<Routes> {
  // Both chunks load in parallel, and a failure of either fails the route. The wrapper's empty
  // path adds nothing to the address.
  const [children, { captureProviders }] = await Promise.all([screen, import('./capture-providers')]);
  return [{ path: '', providers: captureProviders(), children }];
}

/**
 * `tabs` is listed twice: with `pathMatch: 'full'` the redirect takes only the bare `/tabs`, and
 * longer addresses fall to the second entry. With a prefix match, every address under `tabs` would
 * end on the dashboard.
 */
export const routes: Routes = [
  { path: '', redirectTo: '/home', pathMatch: 'full' },
  // the first screen on every start: eager, so it does not wait for a chunk of its own
  { path: 'home', children: HomePageModule },
  { path: 'tabs', redirectTo: '/tabs/dashboard', pathMatch: 'full' },
  { path: 'tabs', canActivate: [sessionOpen], loadChildren: () => import('./tabs/tabs-page-module').then((m) => m.TabsPageModule) },
  { path: 'list', canActivate: [sessionOpen], loadChildren: () => import('./list/list-page-module').then((m) => m.ListPageModule) },
  { path: 'dashboard', canActivate: [sessionOpen], loadChildren: () => import('./dashboard/dashboard-page-module').then((m) => m.DashboardPageModule) },
  {
    path: 'absensi',
    canActivate: [sessionOpen],
    loadChildren: () => withCaptureProviders(import('./absensi/absensi-page-module').then((m) => m.AbsensiPageModule)),
  },
  { path: 'akun', canActivate: [sessionOpen], loadChildren: () => import('./akun/akun-page-module').then((m) => m.AkunPageModule) },
  {
    path: 'absensi-dl',
    canActivate: [sessionOpen],
    loadChildren: () => withCaptureProviders(import('./absensi-dl/absensi-dl-page-module').then((m) => m.AbsensiDlPageModule)),
  },
  {
    path: 'absensi-detail',
    canActivate: [sessionOpen],
    loadChildren: () => import('./absensi-detail/absensi-detail-page-module').then((m) => m.AbsensiDetailPageModule),
  },
];
