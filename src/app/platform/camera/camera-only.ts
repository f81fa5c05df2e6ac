/** The camera dialog element of pwa-elements, as far as this file touches it. */
interface CameraModal extends HTMLElement {
  hidePicker: boolean;
}

const CAMERA_DIALOG = 'PWA-CAMERA-MODAL';
let watching = false;

/** The error inside pwa-elements' "noDeviceError", which wraps the inner dialog's event. */
function deviceError(event: Event): Error | DOMException {
  let detail: unknown = event;
  while (detail instanceof CustomEvent) detail = detail.detail;
  return detail instanceof Error || detail instanceof DOMException ? detail : new Error('no camera found');
}

function cameraOnly(dialog: CameraModal): void {
  dialog.hidePicker = true;
  // Capacitor's camera reads an Error on "onPhoto" as a failure and closes the dialog
  const fail = (event: Event) => dialog.dispatchEvent(new CustomEvent('onPhoto', { detail: deviceError(event) }));
  dialog.addEventListener('noDeviceError', fail, { once: true });
}

/**
 * Makes the web camera dialog a camera only, since an attendance photo is never one from the
 * gallery: no gallery button and no file input (`hidePicker`), and where no camera can be opened,
 * a failure of the camera instead of the dialog's "Choose image" file input. Capacitor's web
 * camera creates each dialog itself and appends it to the body, where this catches it before the
 * dialog has loaded; its methods cannot be wrapped (pwa-elements defines them read-only).
 */
export function keepCameraOnly(doc: Document = document): void {
  if (watching) return;
  watching = true;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) if (node.nodeName === CAMERA_DIALOG) cameraOnly(node as CameraModal);
    }
  }).observe(doc.body, { childList: true });
}
