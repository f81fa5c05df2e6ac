/*
 * Opens AkunPage at the feature's empty path, without a guard.
 */
import type { Routes } from '@angular/router';
import { AkunPage } from './akun-page';

export const AkunPageModule: Routes = [{ path: '', component: AkunPage }];
