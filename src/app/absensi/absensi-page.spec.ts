/*
 * Drives the check-in screen through fakes for the camera, the position, the stamper, the clock
 * and the log, and checks what it renders and what it posts. The fakes are rebuilt before each
 * test, and open() creates the page on top of them. Ionic's view hooks are called by hand, because
 * no router outlet runs here. Answers from the camera, the position and, where a test needs it,
 * the stamper are released step by step, so the state between two answers can be checked too.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CaptureFakes, USER_RECORD, fix } from '../testing/phone-fakes';
import { configureCaptureScreen } from '../testing/capture-screen-testbed';
import { settle } from '../testing/deferred';
import { headerTime } from '../time/header-time';
import { AbsensiPage } from './absensi-page';

describe('AbsensiPage', () => {
  let fakes: CaptureFakes;

  // The '2' given here comes back as jenis_attendance in the posted body.
  beforeEach(() => (fakes = configureCaptureScreen('2')));

  async function open() {
    const fixture = TestBed.createComponent(AbsensiPage);
    const page = fixture.componentInstance;
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    // Reads the DOM afresh on every call, so the same helper can be compared before and after a
    // render.
    const buttons = () => [...element.querySelectorAll('ion-button')].map((b) => b.textContent?.trim());
    // Pending promise steps run first, then the view catches up; checking the DOM without this
    // would see the state before the answer.
    const render = async () => {
      await settle();
      await fixture.whenStable();
    };
    return { fixture, page, element, buttons, render };
  }

  it('opens the camera at creation and shows the creation time under the title', async () => {
    const { element } = await open();
    expect(fakes.calls.calls[0]).toBe('camera');
    const titles = [...element.querySelectorAll('ion-title')].map((t) => t.textContent?.trim());
    expect(titles).toEqual(['Absensi', headerTime(fakes.clock.time)]);
    expect(element.querySelector('ion-toolbar')?.getAttribute('color')).toBe('primary');
  });

  it('offers "Simpan" above "Ulangi" as soon as the picture is decoded, before the stamp is drawn', async () => {
    // With the automatic answer off, the stamp request stays open until the test resolves it,
    // which separates "picture decoded" from "stamp drawn".
    fakes.stamper.auto = false;
    const { element, buttons, render } = await open();
    expect(buttons()).toEqual(['Ulangi']);
    expect(element.querySelector('img')).toBeNull();

    fakes.camera.answer();
    await render();
    expect(buttons()).toEqual(['Simpan', 'Ulangi']);
    expect(element.querySelector('img')).toBeNull();

    fakes.stamper.requests[0].answer.resolve('data:image/png;base64,iVBORw0KGgo=');
    await render();
    expect(element.querySelector('img')?.getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
    expect(element.querySelector('ion-item-divider')).not.toBeNull();
  });

  it('"Ulangi" opens the camera again; "Simpan" sends a record without dates', async () => {
    const { page, element, render } = await open();
    page.ionViewDidEnter();
    fakes.camera.answer();
    await render();
    // Taken by position, so this relies on "Simpan" being rendered before "Ulangi", and on the
    // picture having arrived.
    const [simpan, ulangi] = [...element.querySelectorAll('ion-button')];
    (ulangi as HTMLElement).click();
    expect(fakes.camera.requests).toHaveLength(2);

    // The second camera request is still unanswered at this point, so the send must work while a
    // retake is pending.
    (simpan as HTMLElement).click();
    await render();
    const http = TestBed.inject(HttpTestingController);
    const post = http.expectOne(`${USER_RECORD.url_kvl}/api/absen`);
    expect(post.request.body).toMatchObject({ jenis_attendance: '2' });
    // toMatchObject ignores extra keys, so the absence of tgl_awal needs its own check.
    expect('tgl_awal' in post.request.body).toBe(false);
    post.flush({ status: 'Sukses' });
    http.verify();
  });

  it('about to be shown: a 2-second loading, then "Loading dismissed!"; shown: the entering read', async () => {
    const { page } = await open();
    page.ionViewWillEnter();
    await settle();
    const [loading] = fakes.feedback.loadings;
    expect(loading.duration).toBe(2000);
    expect(fakes.log.lines).not.toContain('Loading dismissed!');
    await loading.element.dismiss();
    await settle();
    expect(fakes.log.lines).toContain('Loading dismissed!');

    // The count is taken just before the two calls, so reads made at creation do not matter; each
    // entering adds one, hence reads + 2.
    const reads = fakes.calls.calls.filter((c) => c === 'read userdata').length;
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(fakes.calls.calls.filter((c) => c === 'read userdata')).toHaveLength(reads + 2);
  });

  it('leaving ends the position watch at once; coming back asks a fresh fix and watch, and sends their position', async () => {
    const { page, render } = await open();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    fakes.position.watchStarted.resolve('watch-1');
    fakes.position.fixes[0].resolve(fix(-6.91, 107.61));
    await render();
    // The callback is kept now because the test calls it after its watch has been cleared.
    const firstWatch = fakes.position.onUpdate!;

    page.ionViewDidLeave();
    await settle();
    expect(fakes.position.cleared).toEqual(['watch-1']);
    // the ended watch writes nowhere, even if the browser still calls it
    firstWatch({ fix: fix(1, 1) });

    // the first capture's fixes (the plain one and the accurate one) are answered or stale
    const fixesBefore = fakes.position.fixes.length;
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    await settle();
    const fresh = fakes.position.fixes.slice(fixesBefore);
    expect(fresh.length).toBeGreaterThan(0);
    expect(fakes.position.watches).toHaveLength(2);
    fakes.position.watches[1].resolve('watch-2');
    // Every new request gets the same answer, so the result does not depend on which of them the
    // page uses.
    for (const answer of fresh) answer.resolve(fix(-6.2, 106.8));
    fakes.camera.answer();
    await render();
    page.simpanData();
    await render();
    const http = TestBed.inject(HttpTestingController);
    const post = http.expectOne(`${USER_RECORD.url_kvl}/api/absen`);
    // Neither the first visit's -6.91, 107.61 nor the late update 1, 1 may show up here.
    expect([post.request.body.lat, post.request.body.lng]).toEqual([-6.2, 106.8]);
    post.flush({ status: 'failed', message: 'x' });
    http.verify();
    // The second watch is not cleared by a refused submission, since the page has not been left
    // again.
    expect(fakes.position.cleared).toEqual(['watch-1']);
  });

  it('coming back after leaving starts a new capture: the camera again, no old photo, the old watch stopped', async () => {
    const { page, buttons, render } = await open();
    fakes.position.watchStarted.resolve('watch-1');
    fakes.camera.answer();
    await render();
    expect(buttons()).toEqual(['Simpan', 'Ulangi']);

    // The first entering belongs to the capture begun at creation, so the camera count stays at 1;
    // only an entering after a leave starts another.
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    expect(fakes.camera.requests).toHaveLength(1);

    page.ionViewDidLeave();
    fakes.clock.time += 60_000;
    page.ionViewWillEnter();
    await render();
    expect(fakes.camera.requests).toHaveLength(2);
    expect(fakes.position.cleared).toEqual(['watch-1']);
    expect(buttons()).toEqual(['Ulangi']);
  });
});
