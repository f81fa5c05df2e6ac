import { DOCUMENT } from '@angular/common';
import { Injectable, Injector, type Type, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import type { LoadingController } from '@ionic/angular/loading-controller';
import type { ToastController } from '@ionic/angular/toast-controller';
import type { AlertButton } from '@ionic/core';
import { cameraClosed } from '../platform/camera/camera-up';
import { type ShownOverlay, plainAlert, plainLoading } from './plain-overlays';

/** The class that keeps a control out from under toasts. */
export const KEEP_CLEAR_OF_TOASTS = 'keep-clear-of-toasts';

/** Room for a toast of up to two lines and its gap above the tab bar. */
const TOAST_BAND_PX = 96;

function visible(elements: Iterable<HTMLElement>): HTMLElement[] {
  return Array.from(elements).filter((element) => element.offsetParent !== null && element.getBoundingClientRect().height > 0);
}

/**
 * Alerts, toasts and loading indicators, each shown before its promise settles.
 * Ionic's overlay components are fetched on first use: they weigh more than the whole login
 * form. When that fetch fails (the network went before the first alert), a plain alert or
 * indicator that comes with the first screen stands in, so a failure can still be reported;
 * the next overlay tries the fetch again.
 */
@Injectable({ providedIn: 'root' })
export class Feedback {
  private readonly injector = inject(Injector);
  private readonly document = inject(DOCUMENT);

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

  /**
   * The message is shown as text, never as markup. Raised while the in-app camera is up, it waits
   * until the camera closes: the camera would hide it. `lang` marks an alert written in another
   * language than the page's.
   */
  async alert(header: string, message: string, buttons: (AlertButton | string)[] = ['OK'], lang?: string): Promise<ShownOverlay> {
    await cameraClosed();
    const controller = await this.alerts().catch(() => null);
    if (controller === null) return plainAlert(this.document, header, message, buttons);
    const alert = await controller.create({ header, message, buttons, ...(lang ? { htmlAttributes: { lang } } : {}) });
    await alert.present();
    return alert;
  }

  /** A warning: the header "Peringatan" and one "OK". */
  warn(message: string): Promise<ShownOverlay> {
    return this.alert('Peringatan', message);
  }

  /**
   * A toast at the bottom, above the tab bar while one is on screen: over it, the toast would
   * catch the taps meant for the tabs for its whole duration. When a control marked
   * {@link KEEP_CLEAR_OF_TOASTS} ("Simpan", "Ulangi") reaches into that band, the toast goes to
   * the top of the screen, under its header, instead. It keeps the place it was shown in, also
   * when the screen changes under it. Raised while the in-app camera is up, it waits until the
   * camera closes.
   */
  async toast(message: string, duration: number): Promise<void> {
    // its duration counts from when it can be seen
    await cameraClosed();
    const toast = await (await this.toasts()).create({ message, duration, ...this.toastPlace() });
    await toast.present();
  }

  private toastPlace(): { position: 'top' | 'bottom'; positionAnchor?: HTMLElement } {
    const bar = visible(this.document.querySelectorAll<HTMLElement>('ion-tab-bar'))[0];
    if (bar === undefined) return { position: 'bottom' };
    const bandTop = bar.getBoundingClientRect().top - TOAST_BAND_PX;
    const blocked = visible(this.document.querySelectorAll<HTMLElement>('.' + KEEP_CLEAR_OF_TOASTS)).find(
      (control) => control.getBoundingClientRect().bottom > bandTop,
    );
    const header = blocked?.closest('.ion-page')?.querySelector<HTMLElement>('ion-header');
    if (blocked !== undefined && header) return { position: 'top', positionAnchor: header };
    return { position: 'bottom', positionAnchor: bar };
  }

  /** "Loading..." over the whole screen; with a duration it closes by itself. */
  async loading(duration?: number): Promise<ShownOverlay> {
    const controller = await this.loadings().catch(() => null);
    if (controller === null) return plainLoading(this.document, 'Loading...', duration);
    const loading = await controller.create({ message: 'Loading...', duration, backdropDismiss: false, htmlAttributes: { lang: 'en' } });
    await loading.present();
    return loading;
  }
}
