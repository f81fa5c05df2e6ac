import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { AbsensiDetailPage } from './absensi-detail-page';

export const AbsensiDetailPageModule: Routes = [{ path: '', component: AbsensiDetailPage, providers: [ModalController] }];
