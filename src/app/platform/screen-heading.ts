// plain DOM, no Angular: the camera screen uses it too, and loads with the camera adapter alone

/** The screen the user sees: the innermost page that is not hidden, outside dialogs. */
export function visibleScreen(doc: Document = document): HTMLElement | null {
  const pages = [...doc.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')].filter(
    (page) => !page.parentElement?.closest('.ion-page-hidden, ion-modal') && page.tagName !== 'ION-MODAL',
  );
  const innermost = pages.filter((page) => !pages.some((other) => other !== page && page.contains(other)));
  return innermost.at(-1) ?? null;
}

/** Moves focus to the visible screen's heading (its title where it has one), as a screen reader's start. */
export function focusScreen(doc: Document = document): boolean {
  const heading = visibleScreen(doc)?.querySelector<HTMLElement>('h1, ion-title');
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus();
  return doc.activeElement === heading;
}
