import { Component, computed, forwardRef, input, signal } from '@angular/core';
import { type ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonNote } from '@ionic/angular/ion-note';
import { nameMonthYearToggle } from '../ui/shadow-names';
import { dateDisplayText } from './date-range-text';

/**
 * A required date row: the label, the picked date as "YYYY-MM-DD" or the placeholder, and a
 * calendar in a dialog. Its value is the calendar's own text ("2024-03-05", possibly with the
 * time of day at which it was picked).
 */
@Component({
  selector: 'app-date-field',
  imports: [IonItem, IonLabel, IonNote, IonModal, IonDatetime],
  templateUrl: './date-field.html',
  styleUrl: './date-field.scss',
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => DateField), multi: true }],
})
export class DateField implements ControlValueAccessor {
  readonly label = input.required<string>();
  readonly placeholder = input('Pilih Tanggal');

  protected readonly value = signal('');
  protected readonly display = computed(() => dateDisplayText(this.value()));
  protected readonly picking = signal(false);
  protected readonly disabled = signal(false);
  private onChange: (value: string) => void = () => undefined;
  private onTouched: () => void = () => undefined;
  private stopNaming: () => void = () => undefined;

  writeValue(value: unknown): void {
    this.value.set(typeof value === 'string' ? value : '');
  }

  registerOnChange(fn: (value: string) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled.set(disabled);
  }

  protected open(): void {
    if (!this.disabled()) this.picking.set(true);
  }

  protected nameToggle(event: Event): void {
    const datetime = (event.target as HTMLElement).querySelector('ion-datetime');
    if (datetime) this.stopNaming = nameMonthYearToggle(datetime);
  }

  protected closed(): void {
    this.stopNaming();
    this.picking.set(false);
    this.onTouched();
  }

  /** A day tapped, or the calendar cleared ("Hapus"), which empties the field again. */
  protected pick(event: CustomEvent<{ value?: string | string[] | null }>): void {
    const picked = event.detail.value ?? '';
    if (typeof picked !== 'string') return;
    this.value.set(picked);
    this.onChange(picked);
    this.picking.set(false);
  }
}
