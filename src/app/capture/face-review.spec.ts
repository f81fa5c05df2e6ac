/*
 * Follows a new picture from the camera through the face check to the stamp, or to the alert that
 * holds it back. The fakes decide what the detector finds, whether it fails and when it answers;
 * closing an alert with a role plays the employee's choice. Whether a picture got through is read
 * from the photo state and the requests made to the stamper. Most cases of a held-back picture
 * first let one pass, because the rule to prove is that the earlier photo stays as it was.
 */
import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ONE_FACE } from '../testing/fake-face-check';
import { PlatformFailure } from '../platform/failures';
import type { FaceCheckMode } from '../settings';
import { settle } from '../testing/deferred';
import { CaptureFakes, USER_RECORD, stampedUrl } from '../testing/phone-fakes';
import { type Capture, startCapture } from './capture-page';
import { FACE_CHECK_DEADLINE_MS } from './face-review';

const TWO_FACES = [ONE_FACE, { score: 0.81, box: { x: 10, y: 40, width: 120, height: 120 } }];
/**
 * Two different base64 texts, so a test can tell which picture was checked, kept or stamped. The
 * camera answers with the bare text; the detector and the photo state get it behind
 * 'data:image/jpeg;base64,'.
 */
const FIRST = '/9j/AQ==';
const SECOND = '/9j/Ag==';

describe('the face check of a new picture', () => {
  let fakes: CaptureFakes;

  function start(mode: FaceCheckMode, screen: 'absensi' | 'absensi-dl' = 'absensi'): Capture {
    // The mode must be set before anything is injected, since FaceReview reads the setting once,
    // when it is constructed. On the 'absensi' screen the camera opens right here; on the leave
    // screen the test has to open it.
    fakes.settings.faceCheck = mode;
    TestBed.configureTestingModule({ providers: fakes.providers() });
    return startCapture(TestBed.inject(EnvironmentInjector), screen, screen === 'absensi' ? '1' : '5', (capture) => {
      if (screen === 'absensi') capture.photo.ambilGambar();
    });
  }

  /** A first picture that passes, so that what a held-back second one leaves behind shows. */
  async function firstPhoto(visit: Capture): Promise<void> {
    fakes.camera.answer(FIRST);
    await settle();
    // Makes sure there really is an earlier photo. Without it, a later 'nothing changed' could
    // hold simply because nothing was ever shown.
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(1));
  }

  // The count of stamp requests is included so that an equal result also means the held-back
  // picture never reached the stamper.
  const shown = (visit: Capture) => [visit.photoState.photo(), visit.photoState.waterMarkImage(), fakes.stamper.requests.length];

  /** A first photo that passes, then a second in which the check finds these faces; answers what the first left on screen. */
  async function secondPhoto(visit: Capture, faces: typeof TWO_FACES): Promise<unknown[]> {
    await firstPhoto(visit);
    const before = shown(visit);
    // Changed only after the first picture has passed, otherwise that one would be held back too.
    // The helper returns with the alert, if there is one, still open.
    fakes.faceCheck.faces = faces;
    visit.photo.ambilGambar();
    fakes.camera.answer(SECOND);
    await settle();
    return before;
  }

  beforeEach(() => {
    fakes = new CaptureFakes();
    fakes.store.seed('userdata', USER_RECORD);
  });

  it('starts fetching the detector while the camera opens, and checks the camera picture before the stamp', async () => {
    const visit = start('warn');
    // Opening the camera has called prepare() once, while no picture exists yet that could be
    // checked.
    expect(fakes.faceCheck.prepared).toBe(1);
    expect(fakes.faceCheck.pictures).toEqual([]);
    // With hold set, each detection waits in held, in the order asked, until the test resolves it.
    // It has to be set before the camera answers, because the arriving picture starts the
    // detection.
    fakes.faceCheck.hold = true;
    fakes.camera.answer(FIRST);
    await settle();
    expect(fakes.faceCheck.pictures).toEqual(['data:image/jpeg;base64,' + FIRST]);
    // nothing is offered for sending while the check is under way
    expect([visit.photoState.blobImage(), fakes.stamper.requests.length]).toEqual([undefined, 0]);
    fakes.faceCheck.held[0].resolve({ faces: [ONE_FACE], width: 500, height: 500 });
    await settle();
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(1));
    expect(fakes.feedback.alerts).toEqual([]);
  });

  // The finding chooses the message and the mode chooses the buttons: 'require' leaves out 'Tetap
  // Gunakan', so an employee cannot insist on a picture without exactly one face.
  it.each([
    { mode: 'warn' as const, faces: [], message: 'Wajah tidak terlihat di foto', buttons: ['Ulangi', 'Tetap Gunakan'] },
    { mode: 'warn' as const, faces: TWO_FACES, message: 'Lebih dari satu wajah di foto', buttons: ['Ulangi', 'Tetap Gunakan'] },
    { mode: 'require' as const, faces: [], message: 'Wajah tidak terlihat di foto', buttons: ['Ulangi'] },
    { mode: 'require' as const, faces: TWO_FACES, message: 'Lebih dari satu wajah di foto', buttons: ['Ulangi'] },
  ])('$mode, $message: the alert offers $buttons and holds the picture back meanwhile', async ({ mode, faces, message, buttons }) => {
    const visit = start(mode);
    const before = await secondPhoto(visit, faces);
    expect(fakes.feedback.alerts.map((a) => [a.header, a.message, a.buttons.map((b) => b.text)])).toEqual([['Peringatan', message, buttons]]);
    expect(shown(visit)).toEqual(before);
    expect(fakes.log.lines.at(-1)).toMatch(/^face check: (no face|more than one face)$/);
  });

  it('"Ulangi" opens the camera again and keeps the earlier photo; the retake that passes replaces it', async () => {
    const visit = start('require');
    const before = await secondPhoto(visit, []);
    // The role given here is what onDidDismiss reports, and review() decides by that role rather
    // than by the button's text.
    fakes.feedback.alerts[0].close('retake');
    await settle();
    // Three requests: the first photo, the one held back and the retake.
    expect(fakes.camera.requests).toHaveLength(3);
    expect(shown(visit)).toEqual(before);
    // The fake still finds no face from the step before; left so, the retake would be held back as
    // well.
    fakes.faceCheck.faces = [ONE_FACE];
    fakes.camera.answer('/9j/Aw==');
    await settle();
    expect(visit.photoState.photo()).toBe('data:image/jpeg;base64,/9j/Aw==');
    // The number counts stamps, not pictures. Three pictures were taken, but the second was never
    // stamped, so the third carries 2.
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(2));
  });

  it('"Tetap Gunakan" stamps the picture as if there were no check, on the leave screen too', async () => {
    const visit = start('warn', 'absensi-dl');
    fakes.faceCheck.faces = TWO_FACES;
    visit.photo.ambilGambar();
    fakes.camera.answer(SECOND);
    await settle();
    fakes.feedback.alerts[0].close('keep');
    await settle();
    expect(visit.photoState.photo()).toBe('data:image/jpeg;base64,' + SECOND);
    // The blob is undefined while a check is under way, so its presence here shows that the choice
    // released the picture.
    expect(visit.photoState.blobImage()).toBeDefined();
    expect(fakes.stamper.requests[0].lines.at(-1)!.text).toBe('Status : Izin');
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(1));
  });

  it.each([
    { mode: 'warn' as const },
    { mode: 'require' as const },
  ])('$mode: an alert closed without a button keeps the earlier photo and does not reopen the camera', async ({ mode }) => {
    const visit = start(mode);
    const before = await secondPhoto(visit, []);
    // 'backdrop' is neither 'retake' nor 'keep', so the picture's fate is 'drop' in both modes:
    // the earlier photo stays and the camera count remains at two.
    fakes.feedback.alerts[0].close('backdrop');
    await settle();
    expect(shown(visit)).toEqual(before);
    expect(fakes.camera.requests).toHaveLength(2);
  });

  it.each([
    { name: 'files that cannot be fetched', failure: new PlatformFailure('unavailable', 'the face detector could not be fetched: 404'), line: 'face check skipped: PlatformFailure: the face detector could not be fetched: 404' },
    { name: 'a detector that errs', failure: new Error('memory access out of bounds'), line: 'face check skipped: Error: memory access out of bounds' },
  ])('in require mode too, $name: the picture is stamped as today and the log says why', async ({ failure, line }) => {
    // Set before start(), because prepare() already runs there. An error from prepare() is
    // swallowed, so the line expected below comes from the check of the picture itself.
    fakes.faceCheck.failure = failure;
    const visit = start('require');
    fakes.camera.answer(FIRST);
    await settle();
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(1));
    expect(fakes.feedback.alerts).toEqual([]);
    expect(fakes.log.lines).toContain(line);
  });

  it('a detector that has not answered by the deadline lets the picture go on unchecked', async () => {
    // The clock is replaced before the capture starts, so that the deadline's timer runs on it.
    // advanceTimersByTimeAsync also lets promises proceed, which takes the place of settle() in
    // this test.
    vi.useFakeTimers();
    try {
      fakes.faceCheck.hold = true;
      const visit = start('require');
      fakes.camera.answer(FIRST);
      // Tests both sides of the limit: after 4999 ms the picture is still waiting and nothing is
      // stamped, and one more millisecond reaches 5000 and releases it.
      await vi.advanceTimersByTimeAsync(FACE_CHECK_DEADLINE_MS - 1);
      expect(visit.photoState.waterMarkImage()).toBe('');
      await vi.advanceTimersByTimeAsync(1);
      expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(1));
      expect(fakes.log.lines).toContain(`face check skipped: Error: no answer within ${FACE_CHECK_DEADLINE_MS} ms`);
      // the late answer changes nothing
      fakes.faceCheck.held[0].resolve({ faces: [], width: 500, height: 500 });
      await vi.advanceTimersByTimeAsync(0);
      expect(fakes.feedback.alerts).toEqual([]);
    } finally {
      // In finally, so that a failed expectation does not leave the replaced clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('off: the detector is never fetched nor asked, and the picture is stamped as today', async () => {
    const visit = start('off');
    fakes.camera.answer(FIRST);
    await settle();
    expect([fakes.faceCheck.prepared, fakes.faceCheck.pictures]).toEqual([0, []]);
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(1));
  });

  it('a picture taken while the last one was still being checked is the one that counts', async () => {
    fakes.faceCheck.hold = true;
    const visit = start('warn');
    fakes.camera.answer(FIRST);
    await settle();
    visit.photo.ambilGambar();
    fakes.camera.answer(SECOND);
    await settle();
    // The checks are answered in reverse order. The first picture's late answer also finds one
    // face and would by itself mean 'keep', yet a newer picture has taken its place, so it must
    // neither be shown nor be stamped.
    fakes.faceCheck.held[1].resolve({ faces: [ONE_FACE], width: 500, height: 500 });
    await settle();
    fakes.faceCheck.held[0].resolve({ faces: [ONE_FACE], width: 500, height: 500 });
    await settle();
    expect(visit.photoState.photo()).toBe('data:image/jpeg;base64,' + SECOND);
    expect(fakes.stamper.requests.map((r) => r.picture)).toEqual(['data:image/jpeg;base64,' + SECOND]);
  });
});
