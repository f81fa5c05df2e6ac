/**
 * Names that Ionic's components leave wrong inside their shadow roots, mended from outside.
 * Each returns a function that stops the mending.
 */

/**
 * The date picker's month button reads "Januari 2027" but is named "Show year picker": name it
 * for what it shows, then what it does, and again whenever the month or the view changes.
 */
export function nameMonthYearToggle(datetime: HTMLElement): () => void {
  const root = datetime.shadowRoot;
  if (!root) return () => undefined;
  const mend = () => {
    const toggle = root.querySelector('.calendar-month-year-toggle');
    if (!toggle) return;
    const shown = toggle.textContent?.trim() ?? '';
    const open = datetime.classList.contains('show-month-and-year');
    const name = `${shown}, ${open ? 'tutup pilihan bulan dan tahun' : 'pilih bulan dan tahun'}`;
    if (toggle.getAttribute('aria-label') !== name) toggle.setAttribute('aria-label', name);
  };
  const watch = new MutationObserver(mend);
  watch.observe(root, { subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['aria-label'] });
  watch.observe(datetime, { attributes: true, attributeFilter: ['class'] });
  mend();
  return () => watch.disconnect();
}

/** A scroll area with nothing focusable in it takes focus itself, so the keyboard can scroll it. */
export async function focusableScrollArea(content: { getScrollElement(): Promise<HTMLElement> }, name: string): Promise<void> {
  const area = await content.getScrollElement();
  area.tabIndex = 0;
  area.setAttribute('role', 'region');
  area.setAttribute('aria-label', name);
}
