import { inject } from '@angular/core';
import type { CanActivateFn } from '@angular/router';
import { DiagnosticLog } from '../diagnostics/diagnostic-log.service';
import { CAMERA } from '../platform/camera/definitions';

/**
 * The check-in screen opens the camera as it is created, before its position and network
 * queries start; the camera's code is loaded first so that the camera really comes up first.
 * A camera that cannot be prepared does not keep the screen closed: taking the picture then
 * fails and is logged as usual.
 */
export const cameraReady: CanActivateFn = () => {
  const camera = inject(CAMERA);
  const log = inject(DiagnosticLog);
  const prepared = camera.prepare?.() ?? Promise.resolve();
  return prepared.then(
    () => true,
    (error: unknown) => {
      log.error('the camera could not be prepared:', error);
      return true;
    },
  );
};
