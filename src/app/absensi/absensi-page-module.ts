/*
 * Opens AbsensiPage directly at the feature's empty path, without a guard.
 */
import type { Routes } from '@angular/router';
import { AbsensiPage } from './absensi-page';

export const AbsensiPageModule: Routes = [{ path: '', component: AbsensiPage }];
