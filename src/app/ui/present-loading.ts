import type { DiagnosticLog } from '../diagnostics/diagnostic-log';
import { logText } from '../errors/error-texts';
import type { Feedback } from './feedback';

/**
 * A short "Loading..." that closes by itself after `duration` ms; nothing waits for it. Its
 * closing is logged, so a run's log shows when the screen was free again.
 */
export function presentLoading(feedback: Feedback, log: DiagnosticLog, duration: number): void {
  feedback
    .loading(duration)
    .then((loading) => loading.onDidDismiss())
    .then(
      () => log.log('Loading dismissed!'),
      (error: unknown) => log.error('loading indicator failed: ' + logText(error)),
    );
}
