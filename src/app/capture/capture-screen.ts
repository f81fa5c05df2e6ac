import { InjectionToken } from '@angular/core';

/** Which of the two capture screens a capture belongs to: check-in/out, or leave and duty. */
export type CaptureScreen = 'absensi' | 'absensi-dl';

export const CAPTURE_SCREEN = new InjectionToken<CaptureScreen>('CAPTURE_SCREEN');
