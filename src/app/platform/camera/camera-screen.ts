/** Where the native preview goes, in CSS pixels of the WebView (the plugin reads them as dp). */
export interface PreviewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The in-app camera screen around the native preview: a shutter and a way out. */
export interface CameraScreen {
  /** The box kept free for the preview. */
  readonly previewBox: PreviewBox;
  /** Resolves "take" on the shutter, "cancel" on the close button or the Android back key. */
  readonly choice: Promise<'take' | 'cancel'>;
  close(): void;
}

/** Above Ionic's overlays (100), so the back key closes the camera first. */
const BACK_KEY_PRIORITY = 200;

/**
 * Draws the screen as plain elements, not a component, so that it loads with the camera
 * adapter and nothing else. The preview is drawn by Android above the WebView, inside the square
 * this screen leaves dark; the buttons sit below it.
 */
export function openCameraScreen(doc: Document = document): CameraScreen {
  const root = doc.createElement('div');
  root.className = 'karvela-camera-screen';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', 'Kamera');
  root.style.cssText =
    'position:fixed;inset:0;z-index:100000;background:#000;display:flex;flex-direction:column;' +
    'padding:var(--safe-area-inset-top,env(safe-area-inset-top,0px)) 0 var(--safe-area-inset-bottom,env(safe-area-inset-bottom,0px));';
  const preview = doc.createElement('div');
  preview.style.cssText = 'width:100%;aspect-ratio:3/4;max-height:75vh;flex:none;';
  const bar = doc.createElement('div');
  bar.style.cssText = 'flex:1;display:flex;align-items:center;justify-content:space-around;';
  const button = (label: string, text: string) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = text;
    element.setAttribute('aria-label', label);
    element.style.cssText = 'min-width:96px;min-height:48px;border-radius:24px;border:2px solid #fff;background:transparent;color:#fff;font-size:16px;';
    return element;
  };
  const cancel = button('Tutup kamera', 'Batal');
  const shutter = button('Ambil foto', 'Ambil');
  bar.append(cancel, shutter);
  root.append(preview, bar);
  doc.body.append(root);

  let answer!: (choice: 'take' | 'cancel') => void;
  const choice = new Promise<'take' | 'cancel'>((resolve) => (answer = resolve));
  const onBack = (event: Event) =>
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_KEY_PRIORITY, () => answer('cancel'));
  shutter.addEventListener('click', () => answer('take'));
  cancel.addEventListener('click', () => answer('cancel'));
  doc.addEventListener('ionBackButton', onBack);

  const rect = preview.getBoundingClientRect();
  return {
    previewBox: { x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) },
    choice,
    close: () => {
      doc.removeEventListener('ionBackButton', onBack);
      root.remove();
    },
  };
}
