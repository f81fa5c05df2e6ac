import { failureMessage } from '../../errors/error-texts';
import { PlatformFailure } from '../failures';
import type { PositionFix } from './definitions';

/** The shape shared by the browser's GeolocationPosition and Capacitor's Position. */
export interface RawPosition {
  coords: { latitude: number; longitude: number; accuracy: number };
  timestamp: number;
}

export function toPositionFix(position: RawPosition, mocked = false): PositionFix {
  const { latitude, longitude, accuracy } = position.coords;
  return { latitude, longitude, accuracy, timestamp: position.timestamp, mocked };
}

// the browser's GeolocationPositionError codes, and the Android plugin's "OS-PLUG-GLOC-nnnn"
const KIND_BY_CODE: Record<string, PlatformFailure['kind']> = {
  '1': 'denied',
  '2': 'unavailable',
  '3': 'failed',
  'OS-PLUG-GLOC-0002': 'unavailable',
  'OS-PLUG-GLOC-0003': 'denied',
  'OS-PLUG-GLOC-0007': 'unavailable',
  'OS-PLUG-GLOC-0009': 'denied',
  'OS-PLUG-GLOC-0010': 'failed',
};

/**
 * A position error as a typed failure. The browser's error keeps its fields on its prototype,
 * so written as JSON it would read "{}"; the failure's JSON names the kind and the reason.
 */
export function toPositionFailure(error: unknown): PlatformFailure {
  if (error instanceof PlatformFailure) return error;
  const code = typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const kind = KIND_BY_CODE[String(code)] ?? 'failed';
  const message = failureMessage(error) || 'no reason given';
  return new PlatformFailure(kind, `no position: ${message}`);
}
