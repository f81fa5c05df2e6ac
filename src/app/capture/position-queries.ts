import { DestroyRef, Injectable, inject } from '@angular/core';
import { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { errorJson, logText } from '../errors/error-texts';
import { LOCATION_ACCURACY } from '../platform/location-accuracy/definitions';
import { PERMISSIONS } from '../platform/permissions/definitions';
import { POSITION, type PositionFix } from '../platform/position/definitions';
import { promiseTry } from '../promise-try';
import { ContextState } from './context-state';
import { type FixSource, describeMockedFix, mockedFixNote } from './mocked-position';

const COARSE_LOCATION = 'android.permission.ACCESS_COARSE_LOCATION';

function isFix(value: unknown): value is PositionFix {
  const fix = value as PositionFix | null;
  return typeof fix === 'object' && fix !== null && typeof fix.latitude === 'number' && typeof fix.longitude === 'number';
}

/**
 * Where the phone is: the location permission and accuracy prompts, one plain fix, the
 * accurate fix and the watch. Latitude and longitude have these three writers, and whichever
 * answer comes last wins; a failing query is only logged.
 */
@Injectable()
export class PositionQueries {
  private readonly state = inject(ContextState);
  private readonly permissions = inject(PERMISSIONS);
  private readonly accuracy = inject(LOCATION_ACCURACY);
  private readonly position = inject(POSITION);
  private readonly log = inject(DiagnosticLog);
  private readonly destroyRef = inject(DestroyRef);
  /** Ends every fix still pending when the capture ends, so none is left waiting on the phone. */
  private readonly pending = new AbortController();

  constructor() {
    this.destroyRef.onDestroy(() => this.pending.abort());
  }

  checkGPSPermission(): void {
    promiseTry(() => this.permissions.checkPermission(COARSE_LOCATION)).then(
      (answer) => (answer?.hasPermission === true ? this.askToTurnOnGPS() : this.requestGPSPermission()),
      (error: unknown) => this.log.log(error),
    );
  }

  requestGPSPermission(): void {
    promiseTry(() => this.accuracy.canRequest()).then(
      (canRequest) => {
        if (canRequest) {
          this.log.log('4');
          return;
        }
        promiseTry(() => this.permissions.requestPermission(COARSE_LOCATION)).then(
          // whatever the user answered, high accuracy is asked for next
          () => this.askToTurnOnGPS(),
          (error: unknown) => this.log.log('requestPermission Error requesting location permissions ' + logText(error)),
        );
      },
      () => undefined,
    );
  }

  askToTurnOnGPS(): void {
    promiseTry(() => this.accuracy.requestHighAccuracy()).then(
      () => this.getLocationCoordinates(),
      (error: unknown) => this.log.log('Error requesting location permissions ' + errorJson(error)),
    );
  }

  /** The accurate fix: the only writer of `accuracy` and `timestamp`. */
  getLocationCoordinates(): void {
    promiseTry(() => this.position.getCurrentPosition({ signal: this.pending.signal })).then(
      (fix) => {
        if (!isFix(fix)) throw new Error('the position service answered no coordinates');
        this.noteMock(fix, 'accurate fix');
        this.state.locationCoords.set({
          latitude: fix.latitude,
          longitude: fix.longitude,
          accuracy: fix.accuracy,
          timestamp: fix.timestamp,
        });
      },
    ).catch((error: unknown) => {
      this.log.log('Error getting location', error);
      this.log.log('Error requesting location permissions ' + errorJson(error));
    });
  }

  /** One fix at creation, for latitude and longitude only. */
  plainFix(): void {
    promiseTry(() => this.position.getCurrentPosition({ signal: this.pending.signal }))
      .then((fix) => {
        if (!isFix(fix)) throw new Error('the position service answered no coordinates');
        this.setLatLng(fix, 'plain fix');
      })
      .catch((error: unknown) => this.log.log('Error getting location', error));
  }

  /** The watch lives as long as this capture: it is cleared when the capture is destroyed. */
  startWatch(): void {
    // the capture's end aborts `pending` first: its signal says the capture is gone
    const destroyed = () => this.pending.signal.aborted;
    let watchId: string | undefined;
    const clear = (id: string) =>
      promiseTry(() => this.position.clearWatch(id)).catch((error: unknown) => this.log.log('Error! ' + logText(error)));
    this.destroyRef.onDestroy(() => {
      if (watchId !== undefined) void clear(watchId);
    });
    promiseTry(() =>
      this.position.watchPosition((update) => {
        if (destroyed()) return;
        if ('fix' in update && isFix(update.fix)) this.setLatLng(update.fix, 'watch update');
      }),
    ).then(
      (id) => {
        watchId = id;
        // destroyed while the watch was still starting
        if (destroyed()) void clear(id);
      },
      (error: unknown) => this.log.log('Error getting location', error),
    );
  }

  private setLatLng(fix: PositionFix, source: FixSource): void {
    this.noteMock(fix, source);
    this.state.locationCoords.update((coords) => ({ ...coords, latitude: fix.latitude, longitude: fix.longitude }));
  }

  /** A mocked fix is kept until a real one comes after it: only then may "Simpan" send. */
  private noteMock(fix: PositionFix, source: FixSource): void {
    if (fix.mocked === true) {
      const note = mockedFixNote(fix, source);
      this.state.mockedFix.set(note);
      this.log.log('Mocked location: ' + describeMockedFix(note));
    } else if (this.state.mockedFix() !== null) {
      this.state.mockedFix.set(null);
      this.log.log(`Real location again: the ${source} ${fix.latitude}, ${fix.longitude}`);
    }
  }
}
