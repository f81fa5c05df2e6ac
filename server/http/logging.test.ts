/*
 * Collects what the servers log in the array `t.logs` and compares the lines written after a
 * request with the ones its level and format call for. Requests go in through `inject`, without a
 * socket. The outer tests run the API alone; the nested group adds the app host, which writes into
 * the same array. The word `rahasia` in queries and in a token is a marker that must not turn up
 * in the output.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildAppHost } from '../app-host/app-host.ts';
import { loadSettings } from '../settings/settings.ts';
import { DEMO, startApp, type TestApp } from '../test/test-app.ts';

describe('request log', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  const month = `/kvl/api/listabsen/${DEMO.pegawaiID}/1/2025?pwd=rahasia`;
  const pattern = '/kvl/api/listabsen/:pegawaiID/:month/:year';

  // `lines` holds one pattern per expected line, in order, and an empty list means the request
  // must leave none. The patterns depend on the order in which `RequestLog` builds its fields:
  // method, route, status, ms, with the message last. A slow threshold of 0 makes a request slow
  // as soon as its time rounds to 0.1 ms, since the comparison is strict.
  const cases: { name: string; env: Record<string, string>; url: string; lines: RegExp[] }[] = [
    { name: 'an answered request at the default level', env: {}, url: month, lines: [] },
    {
      name: 'a refused request, with its time and without its query',
      env: {},
      url: '/kvl/api/listabsen/abc/1/2025?pwd=rahasia',
      lines: [/"level":30.*"method":"GET","route":"\/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year","status":400,"ms":[\d.]+,"msg":"request refused"/],
    },
    {
      name: 'an unknown address, by its path',
      env: {},
      url: '/nowhere?pwd=rahasia',
      lines: [/"route":"\/nowhere","status":404/],
    },
    {
      name: 'a request slower than the threshold',
      env: { KARVELA_SLOW_REQUEST_MS: '0' },
      url: month,
      lines: [/"level":40.*"route":"\/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year","status":200,"ms":[\d.]+,"msg":"slow request"/],
    },
    {
      name: 'an answered request at debug level, as it comes in and as it ends',
      env: { KARVELA_LOG_LEVEL: 'debug' },
      url: month,
      lines: [
        /"level":20.*"req":\{"method":"GET","url":"\/kvl\/api\/listabsen\/1001\/1\/2025","remoteAddress":"127.0.0.1"\},"msg":"incoming request"/,
        /"level":20.*"route":"\/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year","status":200,"ms":[\d.]+,"msg":"request"/,
      ],
    },
    {
      name: 'a refused request in the short format, as one readable line',
      env: { KARVELA_LOG_FORMAT: 'short' },
      url: '/kvl/api/listabsen/abc/1/2025?pwd=rahasia',
      lines: [/^\d\d:\d\d:\d\d GET \/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year 400 [\d.]+ ms request refused\n$/],
    },
    {
      name: 'an answered request in the short format at debug level',
      env: { KARVELA_LOG_FORMAT: 'short', KARVELA_LOG_LEVEL: 'debug' },
      url: month,
      lines: [
        /^\d\d:\d\d:\d\d DEBUG incoming request \{"req":\{"method":"GET","url":"\/kvl\/api\/listabsen\/1001\/1\/2025",.*\}\}\n$/,
        /^\d\d:\d\d:\d\d GET \/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year 200 [\d.]+ ms\n$/,
      ],
    },
  ];

  it.each(cases)('writes for $name: $lines.length line(s)', async ({ env, url, lines }) => {
    t = await startApp({ env });
    // Lines written while the app started are left out of the count.
    const before = t.logs.length;
    await t.app.inject({ method: 'GET', url });
    const written = t.logs.slice(before);
    // The count is checked first, so a line too many fails as well as a missing one.
    expect(written).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(written[i]).toMatch(line));
    expect(written.join('')).not.toContain('rahasia');
  });

  it('logs a server fault at error level with its route', async () => {
    t = await startApp();
    // With its store closed the API cannot answer the query, which turns an otherwise good request
    // into a 500.
    await t.app.store.close();
    await t.app.inject({ method: 'GET', url: month });
    expect(t.logs.join('')).toMatch(/"level":50.*"route":"\/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year","status":500/);
  });

  it('never writes a bearer token, even at trace level', async () => {
    t = await startApp({ env: { KARVELA_LOG_LEVEL: 'trace' } });
    // The marker is in the query and in the middle of the token, and `eyJ` opens the token, so a
    // partial leak shows as well.
    await t.app.inject({ method: 'GET', url: month, headers: { authorization: 'Bearer eyJ.rahasia.tanda' } });
    // An empty log would pass the next check without proving anything.
    expect(t.logs.length).toBeGreaterThan(0);
    expect(t.logs.join('')).not.toMatch(/rahasia|eyJ/);
  });

  describe('with the app host beside the API, as npm start runs them', () => {
    let appDir: string;
    let host: FastifyInstance | undefined;
    afterEach(async () => {
      // The host is closed first, since this is the directory it serves.
      await host?.close();
      rmSync(appDir, { recursive: true, force: true });
    });

    /** The two servers writing into one output, the way `npm start` shares its terminal. */
    async function both(env: Record<string, string>): Promise<string[]> {
      appDir = mkdtempSync(join(tmpdir(), 'karvela-log-'));
      writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Karvela</title>');
      // Padding with the letter A gives each number its own name of equal length: 7 becomes
      // `chunk-AAAAAAA7.js`, 42 becomes `chunk-AAAAAA42.js`. `burst` must build the names the same
      // way, or its requests miss the files.
      for (let i = 0; i < 70; i++) writeFileSync(join(appDir, `chunk-${String(i).padStart(8, 'A')}.js`), `export const n = ${i};`);
      t = await startApp({ env });
      // `env` is spread last, so a test that asks for debug overrides the info level set here.
      const settings = loadSettings({ KARVELA_APP_DIR: appDir, KARVELA_APP_PORT: '8100', KARVELA_LOG_LEVEL: 'info', ...env });
      host = await buildAppHost({ ...settings, appDir }, { logStream: { write: (line) => void t.logs.push(line) } });
      return t.logs;
    }

    const burst = () =>
      Promise.all(Array.from({ length: 70 }, (_, i) => host!.inject({ method: 'GET', url: `/chunk-${String(i).padStart(8, 'A')}.js` })));

    it.each([{ format: 'short' }, { format: 'json' }])(
      'in the $format format, a burst of 70 file requests writes nothing and a failed API request one line',
      async ({ format }) => {
        const lines = await both({ KARVELA_LOG_FORMAT: format });
        const before = lines.length;
        const answers = await burst();
        expect(answers.map((a) => a.statusCode)).toEqual(Array(70).fill(200));
        // No file of this name was written, yet the host answers 200, unlike `/main.js` in the
        // debug test below, which gets a 404.
        expect((await host!.inject({ method: 'GET', url: '/tabs/list?pwd=rahasia' })).statusCode).toBe(200);
        // At this level the slow threshold does not matter for files: only a fault on the server's
        // side would write a line.
        expect(lines.slice(before)).toEqual([]);

        await t.app.inject({ method: 'GET', url: '/kvl/api/listabsen/abc/1/2025?pwd=rahasia' });
        const written = lines.slice(before);
        expect(written).toHaveLength(1);
        expect(written[0]).toContain(pattern);
        expect(written[0]).not.toContain('rahasia');
        // The first newline is also the last character, so each write is one whole line and two
        // servers sharing an output do not split each other's.
        expect(written[0].endsWith('\n') && written[0].indexOf('\n') === written[0].length - 1).toBe(true);
        if (format === 'short') expect(written[0]).toMatch(/^\d\d:\d\d:\d\d GET \S+ 400 [\d.]+ ms request refused\n$/);
        else expect(JSON.parse(written[0])).toMatchObject({ level: 30, status: 400, msg: 'request refused' });
      },
    );

    it('at debug level writes a line for each file as it comes and as it ends, and never its query', async () => {
      const lines = await both({ KARVELA_LOG_FORMAT: 'short', KARVELA_LOG_LEVEL: 'debug' });
      const before = lines.length;
      await burst();
      await host!.inject({ method: 'GET', url: '/main.js?pwd=rahasia' });
      const written = lines.slice(before);
      // 70 files and `/main.js` make 71 requests, each with a line as it comes in and one as it
      // ends: 142.
      expect(written).toHaveLength(2 * 71);
      // Matches only the closing lines, as the incoming ones have `DEBUG` after the clock. The
      // path appears here, not a pattern, because a wildcard route is logged by the path it
      // matched.
      expect(written.filter((line) => /^\d\d:\d\d:\d\d GET \/chunk-\w+\.js 200 [\d.]+ ms\n$/.test(line))).toHaveLength(70);
      // The burst was awaited before this request went in, so its closing line is the last one.
      expect(written.at(-1)).toMatch(/GET \/main\.js 404 /);
      expect(written.join('')).not.toContain('rahasia');
    });
  });
});
