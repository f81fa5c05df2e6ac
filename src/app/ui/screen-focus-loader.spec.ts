/*
 * Drives the loader with hand-made lifecycle events on a separate document and replaces
 * ScreenFocus.start, so only its calls and arguments are checked. One test triggers the load by
 * leaving a screen, the other by the idle delay.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ScreenFocus } from './screen-focus';
import { loadScreenFocus } from './screen-focus-loader';

const enter = (doc: Document) => doc.body.dispatchEvent(new CustomEvent('ionViewDidEnter'));
const leave = (doc: Document) => doc.body.dispatchEvent(new CustomEvent('ionViewWillLeave'));

describe('loadScreenFocus', () => {
  afterEach(() => vi.restoreAllMocks());

  it('starts the screen focus when the first screen is left, handing over the screens entered so far, and only once', async () => {
    const start = vi.spyOn(ScreenFocus.prototype, 'start').mockImplementation(() => undefined);
    const doc = document.implementation.createHTMLDocument('Karvela');
    // The one-minute delay keeps the idle trigger out of this test, so only leaving the screen can
    // start the load.
    loadScreenFocus(TestBed.inject(Injector), doc, 60_000);
    enter(doc);
    expect(start).not.toHaveBeenCalled();
    leave(doc);
    leave(doc);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    // One enter event gives the count 1; the undefined address argument lets start use its own
    // default.
    expect(start).toHaveBeenCalledWith(doc, undefined, 1);
  });

  it('starts it once the app has been idle for the delay, though no screen was left', async () => {
    const start = vi.spyOn(ScreenFocus.prototype, 'start').mockImplementation(() => undefined);
    const doc = document.implementation.createHTMLDocument('Karvela');
    loadScreenFocus(TestBed.inject(Injector), doc, 0);
    await vi.waitFor(() => expect(start).toHaveBeenCalledWith(doc, undefined, 0));
  });
});
