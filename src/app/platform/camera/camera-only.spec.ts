/*
 * Drives keepCameraOnly through the DOM with a bare pwa-camera-modal element. Each dialog is
 * appended to the body, where the observer sets hidePicker and turns noDeviceError into onPhoto.
 * The observer is installed once and shared by the tests, so the cleanup empties the body but must
 * not replace it.
 */
import { keepCameraOnly } from './camera-only';

describe('keepCameraOnly', () => {
  afterEach(() => document.body.replaceChildren());

  /** Appends a camera dialog as Capacitor's web camera does, and answers what "onPhoto" then carried. */
  async function appendedDialog(): Promise<{ dialog: HTMLElement & { hidePicker?: boolean }; photos: unknown[] }> {
    keepCameraOnly(document);
    const dialog = document.createElement('pwa-camera-modal') as HTMLElement & { hidePicker?: boolean };
    const photos: unknown[] = [];
    dialog.addEventListener('onPhoto', (event) => photos.push((event as CustomEvent).detail));
    document.body.append(dialog);
    // Mutation observers report in a microtask; this turn lets the observer reach the dialog
    // before the test looks at it.
    await Promise.resolve();
    return { dialog, photos };
  }

  it('hides the gallery picker of every dialog before it is presented', async () => {
    const { dialog } = await appendedDialog();
    expect(dialog.hidePicker).toBe(true);
    expect((await appendedDialog()).dialog.hidePicker).toBe(true);
  });

  it('no camera ends the dialog with the device error, instead of offering a file', async () => {
    const { dialog, photos } = await appendedDialog();
    const denied = new DOMException('Permission denied', 'NotAllowedError');
    // pwa-elements wraps the inner dialog's event in its own
    dialog.dispatchEvent(new CustomEvent('noDeviceError', { detail: new CustomEvent('noDeviceError', { detail: denied }) }));
    expect(photos).toEqual([denied]);
    // The listener is registered with once, so a second event adds no photo; otherwise "no camera
    // found" would be the second entry.
    dialog.dispatchEvent(new CustomEvent('noDeviceError', { detail: undefined }));
    expect(photos).toHaveLength(1);
  });
});
