import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core';

/** Alerts, toasts and loading indicators, each shown before its promise settles. */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);

  async alert(header: string, message: string, buttons: (AlertButton | string)[] = ['OK']): Promise<HTMLIonAlertElement> {
    const alert = await this.alerts.create({ header, message, buttons });
    await alert.present();
    return alert;
  }

  /** A warning: the header "Peringatan" and one "OK". */
  warn(message: string): Promise<HTMLIonAlertElement> {
    return this.alert('Peringatan', message);
  }

  async toast(message: string, duration: number): Promise<HTMLIonToastElement> {
    const toast = await this.toasts.create({ message, duration, position: 'bottom' });
    await toast.present();
    return toast;
  }

  /** "Loading..." over the whole screen; with a duration it closes by itself. */
  async loading(duration?: number): Promise<HTMLIonLoadingElement> {
    const loading = await this.loadings.create({ message: 'Loading...', duration, backdropDismiss: false });
    await loading.present();
    return loading;
  }
}
