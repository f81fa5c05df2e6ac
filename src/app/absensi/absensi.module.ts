/*
 * cameraReady holds activation until camera preparation settles; a rejected preparation still
 * opens the screen.
 */
import type { Routes } from '@angular/router';
import { AbsensiPage } from './absensi.page';
import { cameraReady } from './camera-ready.guard';

export const AbsensiPageModule: Routes = [{ path: '', component: AbsensiPage, canActivate: [cameraReady] }];
