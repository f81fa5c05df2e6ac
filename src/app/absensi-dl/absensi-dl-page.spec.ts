import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { CaptureFakes, USER_RECORD } from '../testing/phone-fakes';
import { configureCaptureScreen } from '../testing/capture-screen-testbed';
import { settle } from '../testing/deferred';
import { AbsensiDlPage } from './absensi-dl-page';
import { DateField } from './date-field';

describe('AbsensiDlPage', () => {
  let fakes: CaptureFakes;

  beforeEach(() => (fakes = configureCaptureScreen('6')));

  async function open() {
    const fixture = TestBed.createComponent(AbsensiDlPage);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    const render = async () => {
      await settle();
      await fixture.whenStable();
    };
    const fields = () => fixture.debugElement.queryAll(By.directive(DateField)).map((d) => d.componentInstance as DateField);
    /** Picks a date as the calendar reports it. */
    const pick = async (index: number, value: string | null) => {
      fields()[index]['pick'](new CustomEvent('ionChange', { detail: { value } }));
      await render();
    };
    const button = (name: string) =>
      [...element.querySelectorAll('ion-button')].find((b) => b.textContent?.trim() === name) as HTMLIonButtonElement | undefined;
    const state = () => {
      const ambil = button('Ambil Foto');
      const simpan = button('Simpan');
      return { ambil: ambil?.disabled ? 'disabled' : 'enabled', simpan: simpan ? (simpan.disabled ? 'disabled' : 'enabled') : 'absent' };
    };
    return { fixture, page, element, render, fields, pick, button, state };
  }

  it('opens no camera at creation and shows both dates empty with their placeholder', async () => {
    const { element } = await open();
    expect(fakes.calls.calls).not.toContain('camera');
    const rows = [...element.querySelectorAll('app-date-field')].map((row) => row.textContent?.replace(/\s+/g, ' ').trim());
    expect(rows).toEqual(['Tanggal Awal*Pilih Tanggal', 'Tanggal Akhir*Pilih Tanggal']);
  });

  it('"Ambil Foto" and "Simpan" follow the dates and the photo', async () => {
    const { page, pick, render, state } = await open();
    page.ionViewDidEnter();
    expect(state()).toEqual({ ambil: 'disabled', simpan: 'absent' });

    await pick(0, '2024-03-05');
    expect(state()).toEqual({ ambil: 'disabled', simpan: 'absent' });
    page.ambilGambar();
    expect(fakes.camera.requests).toHaveLength(0);

    await pick(1, '2024-03-01T10:15:00');
    expect(state()).toEqual({ ambil: 'enabled', simpan: 'absent' });

    page.ambilGambar();
    fakes.camera.answer();
    await render();
    expect(state()).toEqual({ ambil: 'enabled', simpan: 'enabled' });

    // the calendar's "Hapus" empties the end date again
    await pick(1, null);
    expect(state()).toEqual({ ambil: 'disabled', simpan: 'disabled' });
  });

  it('shows the picked date as YYYY-MM-DD and sends it without leading zeros, an end before the start included', async () => {
    const { page, element, pick, render } = await open();
    page.ionViewDidEnter();
    await pick(0, '2025-01-01T05:00:00');
    await pick(1, '2024-03-05');
    const notes = [...element.querySelectorAll('app-date-field ion-note')].map((n) => n.textContent?.trim());
    expect(notes).toEqual(['2025-01-01', '2024-03-05']);

    page.ambilGambar();
    fakes.camera.answer();
    await render();
    expect(fakes.stamper.requests[0].lines[6].text).toBe('Status : Sakit');

    const form = element.querySelector('form') as HTMLFormElement;
    form.dispatchEvent(new Event('submit'));
    await render();
    const http = TestBed.inject(HttpTestingController);
    const post = http.expectOne(`${USER_RECORD.url_kvl}/api/absen`);
    expect(post.request.body).toMatchObject({ jenis_attendance: '6', tgl_awal: '2025-1-1', tgl_akhir: '2024-3-5' });
    post.flush({ status: 'Sukses' });
    http.verify();
  });

  it('"Ambil Foto" is no submit button, and an incomplete form submits nothing', async () => {
    const { page, element, pick, render, button } = await open();
    page.ionViewDidEnter();
    expect(button('Ambil Foto')?.getAttribute('type')).toBe('button');
    expect(button('Ambil Foto')?.getAttribute('expand')).toBe('block');

    await pick(0, '2024-03-05');
    element.querySelector('form')?.dispatchEvent(new Event('submit'));
    await render();
    TestBed.inject(HttpTestingController).expectNone(() => true);
  });

  it('coming back after leaving starts with an empty form and no photo', async () => {
    const { page, pick, render, state, element } = await open();
    await pick(0, '2024-03-05');
    await pick(1, '2024-03-06');
    page.ambilGambar();
    fakes.camera.answer();
    await render();
    expect(state()).toEqual({ ambil: 'enabled', simpan: 'enabled' });

    page.ionViewDidLeave();
    page.ionViewWillEnter();
    await render();
    expect(state()).toEqual({ ambil: 'disabled', simpan: 'absent' });
    expect(element.querySelectorAll('app-date-field ion-note')[0].textContent?.trim()).toBe('Pilih Tanggal');
  });
});
