import type { Routes } from '@angular/router';
import { ModalController } from '@ionic/angular/modal-controller';
import { ListPage } from './list-page';

/** The detail dialog's controller lives with the screen that opens it, not in the first bundle. */
export const ListPageModule: Routes = [{ path: '', component: ListPage, providers: [ModalController] }];
