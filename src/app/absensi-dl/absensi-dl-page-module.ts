import type { Routes } from '@angular/router';
import { AbsensiDlPage } from './absensi-dl-page';

export const AbsensiDlPageModule: Routes = [{ path: '', component: AbsensiDlPage }];
