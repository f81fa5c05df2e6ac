import { focusScreen } from '../screen-heading';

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
  /** Resolves "take" on the shutter, "cancel" on "Batal", Escape or the Android back key. */
  readonly choice: Promise<'take' | 'cancel'>;
  close(): void;
}

/** The same screen as the browser's camera uses it: it draws the live picture itself and asks before using a picture. */
export interface CameraDialog extends CameraScreen {
  /** The box the live picture or the taken one is drawn in (left dark for Android's preview). */
  readonly preview: HTMLElement;
  /** Shows the picture taken and asks what to do with it. */
  review(address: string): Promise<'use' | 'retake' | 'cancel'>;
  /** Back to the live picture after "Ambil ulang": the next shutter or cancel. */
  live(): Promise<'take' | 'cancel'>;
}

/** Above Ionic's overlays (100), so the back key closes the camera first. */
const BACK_KEY_PRIORITY = 200;

const STYLE_ID = 'karvela-camera-style';

// below Ionic's overlays (20000 and up), so a loading indicator or an alert still shows above
// the camera, as it did over the browser's earlier camera screen; on a short screen (200 % zoom)
// the picture gives up height so that every button stays on the screen
const CSS = `
.karvela-camera-screen{position:fixed;inset:0;z-index:1000;background:#000;display:flex;flex-direction:column;
padding:var(--safe-area-inset-top,env(safe-area-inset-top,0px)) 0 var(--safe-area-inset-bottom,env(safe-area-inset-bottom,0px));}
.karvela-camera-screen .preview{position:relative;width:100%;aspect-ratio:3/4;max-height:75vh;flex:0 1 auto;min-height:0;overflow:hidden;}
.karvela-camera-screen .preview video,.karvela-camera-screen .preview img{display:block;width:100%;height:100%;object-fit:cover;}
.karvela-camera-screen .bar{flex:1 0 auto;display:flex;flex-wrap:wrap;align-items:center;justify-content:space-around;gap:0.5rem;padding:0.5rem;}
.karvela-camera-screen button{min-width:6rem;min-height:3rem;padding:0 1rem;border-radius:1.5rem;border:2px solid #fff;
background:transparent;color:#fff;font:inherit;font-size:1rem;cursor:pointer;}
.karvela-camera-screen button.main{background:#fff;color:#000;}
.karvela-camera-screen [hidden]{display:none !important;}
.karvela-camera-screen button:focus-visible{outline:3px solid #ffbf00;outline-offset:3px;}
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  doc.head.append(style);
}

type Answer = 'take' | 'cancel' | 'use' | 'retake';

/** The element with focus inside the shadow roots too: Ionic's hosts do not pass focus() on to their button. */
function focusedElement(doc: Document): HTMLElement | null {
  let element = doc.activeElement;
  while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
  return element instanceof HTMLElement && element !== doc.body ? element : null;
}

/** Still on the screen shown, not on a page Ionic has hidden since. */
function focusable(element: HTMLElement): boolean {
  const host = (element.getRootNode() as ShadowRoot).host ?? element;
  return element.isConnected && host.checkVisibility?.() !== false && !host.closest('.ion-page-hidden, [inert]');
}

/**
 * Draws the screen as plain elements, not a component, so that it loads with the camera
 * adapter and nothing else. It is a modal dialog: the screens behind it are inert while it is
 * open, focus goes to its main button and comes back where it was when it closes, Tab stays
 * inside it, and Escape is "Batal". On Android the preview is drawn above the WebView, inside
 * the box this screen leaves dark; the buttons sit below it.
 */
export function openCameraScreen(doc: Document = document): CameraDialog {
  ensureStyle(doc);
  const returnTo = focusedElement(doc);
  const root = doc.createElement('div');
  root.className = 'karvela-camera-screen';
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'Kamera');
  const preview = doc.createElement('div');
  preview.className = 'preview';
  const bar = doc.createElement('div');
  bar.className = 'bar';
  const button = (text: string, answer: Answer, main = false) => {
    const element = doc.createElement('button');
    element.type = 'button';
    element.textContent = text;
    if (main) element.className = 'main';
    element.addEventListener('click', () => settle(answer));
    return element;
  };
  const cancel = button('Batal', 'cancel');
  const shutter = button('Ambil', 'take', true);
  const retake = button('Ambil ulang', 'retake');
  const use = button('Pakai foto', 'use', true);
  bar.append(cancel, shutter, retake, use);
  root.append(preview, bar);

  // the screens behind the camera take no focus and no taps; Ionic's overlays sit outside the outlet
  const behind = doc.querySelector('ion-app > ion-router-outlet');
  const madeInert = behind !== null && !behind.hasAttribute('inert');
  if (madeInert) behind.setAttribute('inert', '');
  doc.body.append(root);

  let settle: (answer: Answer) => void = () => undefined;
  const ask = <T extends Answer>(shown: HTMLButtonElement[]): Promise<T> => {
    for (const each of [shutter, retake, use]) each.hidden = !shown.includes(each);
    const review = shown.includes(use);
    preview.querySelector('img')?.toggleAttribute('hidden', !review);
    preview.querySelector('video')?.toggleAttribute('hidden', review);
    shown[shown.length - 1].focus();
    return new Promise<T>((resolve) => (settle = (answer) => resolve(answer as T)));
  };

  const visibleButtons = () => [...bar.querySelectorAll('button')].filter((each) => !each.hidden);
  const onKey = (event: KeyboardEvent) => {
    // an alert shown above the camera keeps its own keys
    if (!root.contains(doc.activeElement) && doc.activeElement !== doc.body) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      settle('cancel');
    } else if (event.key === 'Tab') {
      const buttons = visibleButtons();
      const at = buttons.indexOf(doc.activeElement as HTMLButtonElement);
      const next = at === -1 ? 0 : (at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length;
      event.preventDefault();
      buttons[next].focus();
    }
  };
  const onBack = (event: Event) =>
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_KEY_PRIORITY, () => settle('cancel'));
  // an overlay shown above the camera (a loading indicator, an alert) hands focus back to where it
  // was before it opened, which may lie behind the camera
  const onOverlayGone = () => setTimeout(() => {
    if (root.isConnected && !root.contains(doc.activeElement)) visibleButtons().pop()?.focus();
  });
  doc.addEventListener('keydown', onKey);
  doc.addEventListener('ionBackButton', onBack);
  doc.addEventListener('ionLoadingDidDismiss', onOverlayGone);
  doc.addEventListener('ionAlertDidDismiss', onOverlayGone);

  const choice = ask<'take' | 'cancel'>([shutter]);
  const rect = preview.getBoundingClientRect();
  return {
    previewBox: { x: Math.round(rect.left), y: Math.round(rect.top), width: Math.round(rect.width), height: Math.round(rect.height) },
    choice,
    preview,
    review: (address) => {
      let picture = preview.querySelector('img');
      if (!picture) {
        picture = doc.createElement('img');
        preview.append(picture);
      }
      picture.src = address;
      picture.alt = 'Foto yang baru diambil';
      return ask<'use' | 'retake' | 'cancel'>([retake, use]);
    },
    live: () => ask<'take' | 'cancel'>([shutter]),
    close: () => {
      if (!root.isConnected) return;
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('ionBackButton', onBack);
      doc.removeEventListener('ionLoadingDidDismiss', onOverlayGone);
      doc.removeEventListener('ionAlertDidDismiss', onOverlayGone);
      const hadFocus = root.contains(doc.activeElement);
      root.remove();
      if (madeInert) behind.removeAttribute('inert');
      if (!hadFocus && doc.activeElement !== doc.body) return;
      if (returnTo && focusable(returnTo)) returnTo.focus();
      else focusScreen(doc);
    },
  };
}
