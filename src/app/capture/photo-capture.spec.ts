import { EnvironmentInjector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PlatformFailure } from '../platform/failures';
import { type Capture, startCapture } from './capture-page';
import { blobBytes } from '../testing/blob-bytes';
import { CaptureFakes, JPEG_BASE64, USER_RECORD, fix, stampedUrl } from '../testing/phone-fakes';
import { settle } from '../testing/deferred';

describe('photo and stamp', () => {
  let fakes: CaptureFakes;

  beforeEach(() => {
    fakes = new CaptureFakes();
    fakes.store.seed('userdata', USER_RECORD);
    TestBed.configureTestingModule({ providers: fakes.providers() });
  });

  function start(screen: 'absensi' | 'absensi-dl', type: string): Capture {
    return startCapture(TestBed.inject(EnvironmentInjector), screen, type, (v) => {
      if (screen === 'absensi') v.photo.ambilGambar();
    });
  }

  it('asks the camera with the capture settings and stamps the picture with the values of that moment', async () => {
    const visit = start('absensi', '1');
    // what the settings make of a picture (a 500 × 500 JPEG) is seen in the browser tests
    expect(fakes.camera.requests).toEqual([visit.photoState.cameraOptions]);
    await settle();
    fakes.position.fixes[0].resolve(fix(-6.9147444, 107.6098111));
    await settle();
    fakes.camera.answer(JPEG_BASE64);
    await settle();

    expect(visit.photoState.photo()).toBe('data:image/jpeg;base64,' + JPEG_BASE64);
    expect(await blobBytes(visit.photoState.blobImage()!)).toEqual([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
    const [request] = fakes.stamper.requests;
    expect(request.picture).toBe('data:image/jpeg;base64,' + JPEG_BASE64);
    expect(request.style).toEqual({ font: '14px Arial', fill: '#FFBF00' });
    expect(request.lines.map((l) => l.text)).toEqual([
      expect.stringMatching(/^kvl tamrel \d{4}$/),
      '198703122010011004',
      expect.any(String),
      '-6.9147444, 107.6098111',
      'AP IP   : 192.168.10.23',
      'AP NAME : PEMPROV-KANTOR',
      'Status  : Absensi Masuk',
    ]);
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(1));
    // the shown stamp's lines, as its picture's name says them
    expect(visit.photoState.stampText()).toBe(request.lines.map((l) => l.text).join('; '));
  });

  it('a photo taken before any answer stamps ", ", "Loading..." and an empty address on the leave screen', async () => {
    fakes.wifi.ssid = null;
    fakes.network.ip = null;
    fakes.store.holdReads = true;
    const visit = start('absensi-dl', '4');
    visit.photo.ambilGambar();
    fakes.camera.answer();
    await settle();
    const lines = fakes.stamper.requests[0].lines.map((l) => l.text);
    expect(lines.slice(3)).toEqual([', ', 'AP IP : ', 'AP NAME : Loading...', 'Status : Dinas Luar  Keluar Daerah']);
    expect(lines[1]).toBe('');
  });

  it('the stamp time is read from the clock when the stamp starts', async () => {
    const visit = start('absensi', '2');
    fakes.clock.time = Date.UTC(2024, 10, 20, 7, 30, 7);
    fakes.camera.answer();
    await settle();
    const texts = fakes.stamper.requests[0].lines.map((l) => l.text);
    // the lines were built in the run's own zone; the zone cases are in the stamp-lines tables
    const at = new Date(fakes.clock.time);
    expect(texts[2]).toBe(`${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()} ${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`);
    expect(texts[6]).toBe('Status  : Absensi Pulang');
    expect(visit.timetest).not.toBe(fakes.clock.time);
  });

  it.each([
    { name: 'cancelled', error: new PlatformFailure('cancelled', 'User cancelled photos app') },
    { name: 'failed', error: new Error('camera busy') },
  ])('a $name camera is logged twice and keeps the earlier photo and its stamp', async ({ error }) => {
    const visit = start('absensi', '1');
    fakes.camera.answer();
    await settle();
    const before = [visit.photoState.photo(), visit.photoState.blobImage(), visit.photoState.waterMarkImage()];

    visit.photo.ambilGambar();
    fakes.camera.answers[1].reject(error);
    await settle();
    const text = error instanceof PlatformFailure ? 'PlatformFailure: User cancelled photos app' : 'Error: camera busy';
    expect(fakes.log.lines.slice(-2)).toEqual([text, 'Error! ' + text]);
    expect([visit.photoState.photo(), visit.photoState.blobImage(), visit.photoState.waterMarkImage()]).toEqual(before);
    expect(fakes.stamper.requests).toHaveLength(1);
  });

  it.each([
    { name: 'broken base64', base64: '%%%' },
    { name: 'an empty picture', base64: '' },
  ])('$name gives no blobImage and no stamp', async ({ base64 }) => {
    const visit = start('absensi', '1');
    fakes.camera.answer(base64);
    await settle();
    expect(visit.photoState.blobImage()).toBeUndefined();
    expect(visit.photoState.waterMarkImage()).toBe('');
    expect(fakes.stamper.requests).toHaveLength(0);
  });

  it('the stamp started last is shown, and every stamp starts from the unstamped picture', async () => {
    fakes.stamper.auto = false;
    const visit = start('absensi', '1');
    fakes.camera.answer('/9j/AQ==');
    await settle();
    visit.photo.ambilGambar();
    fakes.camera.answer('/9j/Ag==');
    await settle();
    const [first, second] = fakes.stamper.requests;
    expect([first.picture, second.picture]).toEqual(['data:image/jpeg;base64,/9j/AQ==', 'data:image/jpeg;base64,/9j/Ag==']);
    second.answer.resolve(stampedUrl(2));
    await settle();
    first.answer.resolve(stampedUrl(1));
    await settle();
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(2));

    // a third stamp that fails leaves the shown photo as it was
    void visit.photo.watermarkImage('1', undefined, undefined, ', ').catch(() => undefined);
    expect(fakes.stamper.requests[2].picture).toBe('data:image/jpeg;base64,/9j/Ag==');
    fakes.stamper.requests[2].answer.reject(new Error('canvas lost'));
    await settle();
    expect(visit.photoState.waterMarkImage()).toBe(stampedUrl(2));
  });
});
