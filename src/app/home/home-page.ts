import { Component, afterNextRender, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { idleAfterStart } from '../idle-after-start';
import { Feedback } from '../ui/feedback';
import type { ShownOverlay } from '../ui/plain-overlays';
import { Navigation } from '../ui/navigation';
import { AuthService } from '../session/auth-service';

type LoginField = 'nip' | 'password';

@Component({
  selector: 'app-home',
  imports: [ReactiveFormsModule, IonContent, IonButton],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage {
  private readonly auth = inject(AuthService);
  private readonly feedback = inject(Feedback);
  private readonly navigation = inject(Navigation);
  private readonly log = inject(DiagnosticLog);

  /** Required only: a value of spaces is not empty, and nothing checks length or digits. */
  readonly lojin = new FormGroup({
    nip: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });

  protected readonly validation_messages: Record<LoginField, { type: string; message: string }[]> = {
    nip: [{ type: 'required', message: 'NIP harus diisi' }],
    password: [{ type: 'required', message: 'Password harus diisi' }],
  };

  /** The sign-in under way; a second submit while it runs is ignored. */
  private loading: ShownOverlay | undefined;
  private signingIn = false;
  private overlaysFetched = false;

  constructor() {
    // the overlays are fetched once the employee starts on the form, or else once the screen is
    // idle, never while the screen itself is loading
    afterNextRender(() => void idleAfterStart(5000).then(() => this.prefetchOverlays()));
  }

  protected prefetchOverlays(): void {
    if (this.overlaysFetched) return;
    this.overlaysFetched = true;
    this.feedback.prefetch();
  }

  /** A message shows once its field has been edited or left. */
  protected shows(field: LoginField, type: string): boolean {
    const control = this.lojin.controls[field];
    return control.hasError(type) && (control.dirty || control.touched);
  }

  /** A field is announced invalid once its message shows. */
  protected invalidShown(field: LoginField): boolean {
    return this.validation_messages[field].some((validation) => this.shows(field, validation.type));
  }

  onSubmit(): void {
    if (this.lojin.invalid) return;
    void this.login();
  }

  async login(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    try {
      await this.showLoading();
      const { nip, password } = this.lojin.getRawValue();
      try {
        const accepted = await this.auth.login(nip, password);
        if (accepted) {
          await this.dismissLoading();
          void this.navigation.go('/tabs/dashboard');
        } else {
          await this.showAlert('Fail', 'Access Denied');
        }
      } catch (error) {
        await this.showAlert('Fail', error instanceof Error ? error.message : String(error));
      }
    } finally {
      this.signingIn = false;
    }
  }

  /** An indicator that cannot be shown is logged; the sign-in goes on without it. */
  async showLoading(): Promise<void> {
    try {
      this.loading = await this.feedback.loading();
    } catch (error) {
      this.log.error('loading indicator failed:', error);
    }
  }

  async showAlert(header: string, message: string): Promise<void> {
    this.log.log('show error');
    await this.dismissLoading();
    // the sign-in's failures are written in English
    await this.feedback.alert(header, message, undefined, 'en').catch((error: unknown) => this.log.error('alert failed:', error));
  }

  private async dismissLoading(): Promise<void> {
    const loading = this.loading;
    this.loading = undefined;
    await loading?.dismiss();
  }
}
