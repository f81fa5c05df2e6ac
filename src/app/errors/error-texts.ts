import { logText } from '../diagnostics/diagnostic-log.service';

/**
 * An error "in JSON form" for the diagnostic lines. A plain Error serialises as "{}", which
 * says nothing, so its name and message are written instead.
 */
export function errorJson(error: unknown): string {
  try {
    if (error instanceof Error && typeof (error as { toJSON?: unknown }).toJSON !== 'function') {
      return JSON.stringify({ name: error.name, message: error.message });
    }
    return JSON.stringify(error) ?? logText(error);
  } catch {
    return logText(error);
  }
}
