/** The camera dialog element of pwa-elements, as far as this file touches it. */
interface CameraModal extends HTMLElement {
  hidePicker: boolean;
  present(): Promise<void>;
}

const CAMERA_ONLY = Symbol('camera only');

/** The error inside pwa-elements' "noDeviceError", which wraps the inner dialog's event. */
function deviceError(event: Event): Error {
  let detail: unknown = event;
  while (detail instanceof CustomEvent) detail = detail.detail;
  return detail instanceof Error ? detail : new Error('no camera found');
}

/**
 * Makes the web camera dialog a camera only, since an attendance photo is never one from the
 * gallery: no gallery button and no file input (`hidePicker`), and where no camera can be opened,
 * a failure of the camera instead of the dialog's "Choose image" file input. Capacitor's web
 * camera creates the dialog itself, so the setting goes in where every dialog is presented.
 */
export async function keepCameraOnly(registry: CustomElementRegistry = customElements): Promise<void> {
  const prototype = (await registry.whenDefined('pwa-camera-modal')).prototype as CameraModal & { [CAMERA_ONLY]?: true };
  if (prototype[CAMERA_ONLY]) return;
  const present = prototype.present;
  prototype[CAMERA_ONLY] = true;
  prototype.present = function (this: CameraModal) {
    this.hidePicker = true;
    // Capacitor's camera reads an Error on "onPhoto" as a failure and closes the dialog
    const fail = (event: Event) => this.dispatchEvent(new CustomEvent('onPhoto', { detail: deviceError(event) }));
    this.addEventListener('noDeviceError', fail, { once: true });
    return present.call(this);
  };
}
