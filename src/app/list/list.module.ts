/*
 * Exports a one-entry route table that shows ListPage at its empty path.
 */
import type { Routes } from '@angular/router';
import { ListPage } from './list.page';

export const ListPageModule: Routes = [{ path: '', component: ListPage }];
