import { Injectable, Injector, type Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core';

/**
 * Alerts, toasts and loading indicators, each shown before its promise settles.
 * The overlay components are fetched on first use: they weigh more than the whole login form.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);

  private async controller<T>(load: () => Promise<Type<T>>): Promise<T> {
    return this.injector.get(await load());
  }

  private alerts(): Promise<AlertController> {
    return this.controller(() => import('@ionic/angular/alert-controller').then((m) => m.AlertController));
  }

  private toasts(): Promise<ToastController> {
    return this.controller(() => import('@ionic/angular/toast-controller').then((m) => m.ToastController));
  }

  private loadings(): Promise<LoadingController> {
    return this.controller(() => import('@ionic/angular/loading-controller').then((m) => m.LoadingController));
  }

  /** Fetches the overlays ahead of their first use, so the first tap does not wait for them. */
  prefetch(): void {
    void Promise.all([this.alerts(), this.loadings(), this.toasts()]).catch(() => undefined);
  }

  async alert(header: string, message: string, buttons: (AlertButton | string)[] = ['OK']): Promise<HTMLIonAlertElement> {
    const alert = await (await this.alerts()).create({ header, message, buttons });
    await alert.present();
    return alert;
  }

  /** A warning: the header "Peringatan" and one "OK". */
  warn(message: string): Promise<HTMLIonAlertElement> {
    return this.alert('Peringatan', message);
  }

  async toast(message: string, duration: number): Promise<HTMLIonToastElement> {
    const toast = await (await this.toasts()).create({ message, duration, position: 'bottom' });
    await toast.present();
    return toast;
  }

  /** "Loading..." over the whole screen; with a duration it closes by itself. */
  async loading(duration?: number): Promise<HTMLIonLoadingElement> {
    const loading = await (await this.loadings()).create({ message: 'Loading...', duration, backdropDismiss: false });
    await loading.present();
    return loading;
  }
}
