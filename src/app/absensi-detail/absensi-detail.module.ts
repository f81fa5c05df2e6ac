import type { Routes } from '@angular/router';
import { AbsensiDetailPage } from './absensi-detail.page';

export const AbsensiDetailPageModule: Routes = [{ path: '', component: AbsensiDetailPage }];
