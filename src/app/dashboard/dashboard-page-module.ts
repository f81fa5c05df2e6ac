import type { Routes } from '@angular/router';
import { DashboardPage } from './dashboard-page';

export const DashboardPageModule: Routes = [{ path: '', component: DashboardPage }];
