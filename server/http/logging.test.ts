/*
 * Checks which requests leave a line in the log and what it contains. Each case sends one injected
 * request to an app with its own settings and compares only the lines added since then with a list
 * of patterns, in order. The password in the query serves as a marker that must not show up in
 * them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, startApp, type TestApp } from '../test/test-app.ts';

describe('request log', () => {
  let t: TestApp;
  afterEach(() => t?.close());

  const month = `/kvl/api/listabsen/${DEMO.pegawaiID}/1/2025?pwd=rahasia`;

  // An empty lines list is an expectation too: a fast, successful request must write nothing.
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
      name: 'every request in the short format, as one readable line',
      env: { KARVELA_LOG_FORMAT: 'short' },
      url: month,
      lines: [/^\d\d:\d\d:\d\d GET \/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year 200 [\d.]+ ms\n$/],
    },
  ];

  it.each(cases)('writes for $name: $lines.length line(s)', async ({ env, url, lines }) => {
    t = await startApp({ env });
    // Lines written during start are left out of the count.
    const before = t.logs.length;
    await t.app.inject({ method: 'GET', url });
    const written = t.logs.slice(before);
    expect(written).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(written[i]).toMatch(line));
    expect(written.join('')).not.toContain('rahasia');
  });

  it('logs a server fault at error level with its route', async () => {
    t = await startApp();
    // A closed store makes the month query throw, which turns an otherwise valid request into a
    // 500.
    t.app.store.close();
    await t.app.inject({ method: 'GET', url: month });
    expect(t.logs.join('')).toMatch(/"level":50.*"route":"\/kvl\/api\/listabsen\/:pegawaiID\/:month\/:year","status":500/);
  });
});
