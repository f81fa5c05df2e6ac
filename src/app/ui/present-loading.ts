import type { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { logText } from '../diagnostics/diagnostic-log.service';
import type { Feedback } from '../ui/feedback.service';

/** The short "Loading..." each time a capture screen is about to be shown; nothing waits for it. */
export function presentLoading(feedback: Feedback, log: DiagnosticLog): void {
  feedback
    .loading(2000)
    .then((loading) => loading.onDidDismiss())
    .then(
      () => log.log('Loading dismissed!'),
      (error: unknown) => log.error('loading indicator failed: ' + logText(error)),
    );
}
