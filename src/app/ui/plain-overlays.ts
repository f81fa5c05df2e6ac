import type { AlertButton } from '@ionic/core';

/** What the screens do with a shown alert or loading indicator, whichever code drew it. */
export interface ShownOverlay {
  dismiss(): Promise<boolean>;
  onWillDismiss(): Promise<{ role?: string }>;
  onDidDismiss(): Promise<{ role?: string }>;
}

// Drawn as Ionic's Material alert and loading indicator are, above every Ionic overlay.
const STYLE = `
.plain-overlay{position:fixed;inset:0;z-index:40000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.32);font-family:var(--ion-font-family,inherit)}
.plain-alert{background:#fff;border-radius:4px;width:min(280px,calc(100% - 48px));box-shadow:0 24px 38px 3px rgba(0,0,0,.14)}
.plain-alert .alert-title{margin:0;padding:20px 23px 15px;font-size:1.25rem;font-weight:500;color:#000}
.plain-alert .alert-message{padding:0 24px 24px;font-size:1rem;color:rgba(0,0,0,.6);overflow-wrap:anywhere}
.plain-alert .alert-button-group{display:flex;justify-content:flex-end;padding:8px}
.plain-alert .alert-button{border:0;background:none;padding:10px;margin:0 8px 0 0;border-radius:2px;font:inherit;font-size:.875rem;font-weight:500;color:var(--ion-color-primary,#0054e9)}
.plain-loading{display:flex;align-items:center;background:#fff;border-radius:2px;padding:24px;box-shadow:0 16px 20px rgba(0,0,0,.4);font-size:.875rem;color:rgba(0,0,0,.6)}
.plain-loading i{width:28px;height:28px;margin-right:16px;border:3px solid var(--ion-color-primary,#0054e9);border-right-color:transparent;border-radius:50%;animation:plain-spin .75s linear infinite}
@keyframes plain-spin{to{transform:rotate(360deg)}}`;

function element<K extends keyof HTMLElementTagNameMap>(doc: Document, tag: K, className: string, text = ''): HTMLElementTagNameMap[K] {
  const node = doc.createElement(tag);
  node.className = className;
  node.textContent = text;
  return node;
}

/** A full-screen layer that blocks the screen below it until it is dismissed. */
function layer(doc: Document, content: HTMLElement, role: string): { shown: ShownOverlay; close: (role?: string) => void } {
  if (!doc.getElementById('plain-overlay-style')) {
    const style = element(doc, 'style', '', STYLE);
    style.id = 'plain-overlay-style';
    doc.head.append(style);
  }
  const backdrop = element(doc, 'div', 'plain-overlay');
  backdrop.setAttribute('role', role);
  backdrop.setAttribute('aria-modal', 'true');
  backdrop.append(content);
  doc.body.append(backdrop);
  let closed!: (detail: { role?: string }) => void;
  const done = new Promise<{ role?: string }>((resolve) => (closed = resolve));
  const close = (closeRole?: string) => {
    if (!backdrop.isConnected) return;
    backdrop.remove();
    closed({ role: closeRole });
  };
  const shown: ShownOverlay = {
    dismiss: async () => {
      const open = backdrop.isConnected;
      close();
      return open;
    },
    onWillDismiss: () => done,
    onDidDismiss: () => done,
  };
  return { shown, close };
}

/**
 * An alert made without Ionic's alert code, for when that code cannot be fetched (the network
 * went before its first use): the message is text, never markup. A button's handler that answers
 * false keeps the alert open, as in Ionic.
 */
export function plainAlert(doc: Document, header: string, message: string, buttons: (AlertButton | string)[]): ShownOverlay {
  const box = element(doc, 'div', 'plain-alert');
  const title = element(doc, 'h2', 'alert-title', header);
  title.id = 'plain-alert-title';
  const group = element(doc, 'div', 'alert-button-group');
  box.append(title, element(doc, 'div', 'alert-message', message), group);
  const { shown, close } = layer(doc, box, 'alertdialog');
  box.parentElement?.setAttribute('aria-labelledby', title.id);
  for (const button of buttons.map((b) => (typeof b === 'string' ? { text: b } : b))) {
    const tap = element(doc, 'button', 'alert-button', button.text);
    tap.type = 'button';
    tap.addEventListener('click', () => {
      if (button.handler?.(undefined) !== false) close(button.role);
    });
    group.append(tap);
  }
  group.querySelector('button')?.focus();
  return shown;
}

/** "Loading..." made without Ionic's code; with a duration it closes by itself. */
export function plainLoading(doc: Document, message: string, duration?: number): ShownOverlay {
  const box = element(doc, 'div', 'plain-loading');
  box.append(element(doc, 'i', ''), element(doc, 'span', 'loading-content', message));
  const { shown, close } = layer(doc, box, 'status');
  if (duration) setTimeout(() => close(), duration);
  return shown;
}
