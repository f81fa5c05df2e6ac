/*
 * Drives collectWhenQuiet with injected requests on a bare Fastify app and counts how often its
 * collection runs. The timers are real: the quiet time is 100 ms, and pauses of 250 ms leave room
 * for it to pass. The remaining tests run the real V8 collection, one measuring the heap around it
 * and others going through memoryGivenBack.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { collectWhenQuiet, lastResortCollection, memoryGivenBack } from './quiet-collect.ts';

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('collectWhenQuiet', () => {
  let app: FastifyInstance | undefined;
  // Closing the app also runs its onClose hook, which clears a timer still waiting.
  afterEach(() => app?.close());

  async function counted(busyRequests: number) {
    const collections: number[] = [];
    app = Fastify();
    collectWhenQuiet(app, { quietMs: 100, busyRequests, collect: () => collections.push(Date.now()) });
    app.get('/', async () => ({ ok: true }));
    app.get('/slow', async () => {
      await pause(250);
      return { ok: true };
    });
    await app.ready();
    return { collections, send: (url = '/') => app!.inject({ url }) };
  }

  it('collects once after a busy stretch goes quiet, and again only after the next one', async () => {
    const { collections, send } = await counted(3);
    for (let i = 0; i < 3; i++) await send();
    expect(collections).toHaveLength(0);
    await pause(250);
    expect(collections).toHaveLength(1);
    // No answer came since the collection, so no timer was set again and the count stays at one.
    await pause(250);
    expect(collections).toHaveLength(1);
    for (let i = 0; i < 3; i++) await send();
    await pause(250);
    expect(collections).toHaveLength(2);
  });

  it('does not collect after a few requests, nor while requests keep coming', async () => {
    const { collections, send } = await counted(3);
    await send();
    await send();
    await pause(250);
    expect(collections).toHaveLength(0);
    // The third answer since the start: the count is not reset by a pause alone, so this one
    // reaches 3 and starts the timer.
    await send();
    // one every 20 ms: never 100 ms quiet
    for (let i = 0; i < 10; i++) {
      await send();
      await pause(20);
    }
    expect(collections).toHaveLength(0);
    await pause(250);
    expect(collections).toHaveLength(1);
  });

  it('counts a request at its answer, so a long upload is not collected under', async () => {
    const { collections, send } = await counted(2);
    await send();
    const slow = send('/slow');
    // past quietMs since the slow one started, and only one answered
    await pause(100);
    // Counted on arrival, the two requests would already have reached busyRequests here and the
    // quiet time would be running out during the slow one.
    expect(collections).toHaveLength(0);
    await slow;
    expect(collections).toHaveLength(0);
    await pause(250);
    expect(collections).toHaveLength(1);
  });
});

describe('lastResortCollection', () => {
  it('gives back a young generation grown by a flood of short-lived objects', () => {
    let kept: object[] = [];
    for (let i = 0; i < 4_000_000; i++) {
      kept.push({ i, text: `x${i}` });
      if (kept.length > 5000) kept = [];
    }
    // heapTotal is what V8 holds from the system, used or not, so it falls only when memory is
    // given back.
    const grown = process.memoryUsage().heapTotal;
    lastResortCollection()();
    expect(process.memoryUsage().heapTotal).toBeLessThan(grown);
  });
});

describe('memoryGivenBack', () => {
  let app: FastifyInstance | undefined;
  afterEach(() => app?.close());

  it('trims the C heap once per quiet period', async () => {
    const trims: number[] = [];
    app = Fastify();
    collectWhenQuiet(app, { quietMs: 100, busyRequests: 2, collect: memoryGivenBack(() => trims.push(Date.now())) });
    app.get('/', async () => ({ ok: true }));
    await app.ready();
    // One more than busyRequests: the third answer finds a timer already waiting and must not
    // start a second, which would trim twice.
    for (let i = 0; i < 3; i++) await app.inject({ url: '/' });
    await pause(250);
    await pause(250);
    expect(trims).toHaveLength(1);
  });

  it('still collects where there is nothing to trim', () => {
    expect(() => memoryGivenBack(undefined)()).not.toThrow();
  });
});
