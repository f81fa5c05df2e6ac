/*
 * Talks to the running app over raw TCP sockets, so that half-sent requests, refused connections
 * and shutdown are seen from the client's side. A socket test starts the app with its own limits
 * in the environment, takes the port from `listening`, and reads the outcome from the `closed`
 * promise that `open` returns. The app is held in the shared `t`, which the hook closes after each
 * test. The last test needs no server and calls `connectionShares` directly.
 */
import type { AddressInfo } from 'node:net';
import { connect, type Socket } from 'node:net';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { connectionShares } from './connection-limits.ts';
import { closeGracefully } from './shutdown.ts';
import { checkInBody, startApp, type TestApp } from '../test/test-app.ts';

/** A raw connection that keeps everything the server sends and knows when the server closed it. */
async function open(port: number, localAddress?: string) {
  const socket: Socket = connect({ port, host: '127.0.0.1', localAddress });
  let received = '';
  socket.on('data', (chunk) => (received += chunk));
  // An 'error' event without a listener would be thrown; 'close' still follows it, so `closed`
  // resolves after a reset too.
  socket.on('error', () => undefined);
  // An empty string means the server closed without sending a byte.
  const closed = new Promise<string>((resolve) => socket.on('close', () => resolve(received)));
  await once(socket, 'connect');
  return { socket, closed, received: () => received };
}

async function listening(t: TestApp): Promise<number> {
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  return (t.app.server.address() as AddressInfo).port;
}

const json = JSON.stringify(checkInBody());
const absenHead = (length: number) =>
  `POST /kvl/api/absen HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

describe('connection limits', () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    t = undefined;
  });

  it.each([
    { name: 'a body that never finishes', sent: `${absenHead(1000)}{"userid":` },
    { name: 'headers that never finish', sent: 'GET /kvl/api/listabsen/1001/1/2025 HTTP/1.1\r\nHost: 127.0.0.1\r\n' },
  ])('answers $name with 408 and closes the connection', async ({ sent }) => {
    // 300 ms gives a check every 75 ms (300 / 4) and a silence limit of 600 ms, so the 408 is due
    // well before the socket would be cut for silence.
    t = await startApp({ env: { KARVELA_REQUEST_TIMEOUT_MS: '300' } });
    const client = await open(await listening(t));
    client.socket.write(sent);
    expect(await client.closed).toMatch(/^HTTP\/1\.1 408 /);
  });

  it('closes connections beyond the cap as they arrive, and serves again once one has gone', async () => {
    t = await startApp({ env: { KARVELA_MAX_CONNECTIONS: '2' } });
    const port = await listening(t);
    const held = [await open(port), await open(port)];
    // the server has counted both before the third arrives
    await new Promise<void>((resolve) => {
      // The client's 'connect' can come before the server has accepted the socket, hence the
      // polling; `setImmediate` lets the event loop take in connections between two looks.
      const check = () => t!.app.server.getConnections((_err, n) => (n === 2 ? resolve() : setImmediate(check)));
      check();
    });
    const refused = await open(port);
    expect(await refused.closed).toBe('');

    held[0]!.socket.destroy();
    await held[0]!.closed;
    const later = await open(port);
    // Without `Connection: close` the server would keep the socket open after its answer, and
    // `closed` would wait for the idle time-out.
    later.socket.write('GET /kvl/api/listabsen/1001/1/2025 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect(await later.closed).toMatch(/^HTTP\/1\.1 200 /);
    held[1]!.socket.destroy();
  });

  it('keeps one address to its share of connections, so another still gets in; a trusted proxy has no share', async () => {
    // The total of 10 has room for the three stalled and five proxied sockets together, so a
    // refusal here comes from the share of 3.
    t = await startApp({ env: { KARVELA_MAX_CONNECTIONS: '10', KARVELA_MAX_CONNECTIONS_PER_ADDRESS: '3', KARVELA_TRUSTED_PROXIES: '127.0.0.4' } });
    const port = await listening(t);
    const month = 'GET /kvl/api/listabsen/1001/1/2025 HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n';
    const stalled = await Promise.all(Array.from({ length: 3 }, () => open(port, '127.0.0.2')));
    const counted = () =>
      new Promise<void>((resolve) => {
        const check = () => t!.app.server.getConnections((_err, n) => (n >= 3 ? resolve() : setImmediate(check)));
        check();
      });
    await counted();
    const beyond = await open(port, '127.0.0.2');
    beyond.socket.write(month);
    expect(await beyond.closed).toBe('');

    const other = await open(port, '127.0.0.3');
    other.socket.write(month);
    expect(await other.closed).toMatch(/^HTTP\/1\.1 200 /);

    const proxied = await Promise.all(Array.from({ length: 5 }, () => open(port, '127.0.0.4')));
    for (const client of proxied) client.socket.write(month);
    expect(await Promise.all(proxied.map((c) => c.closed))).toEqual(Array(5).fill(expect.stringMatching(/^HTTP\/1\.1 200 /)));

    // a share comes back when one of its connections goes
    stalled[0]!.socket.destroy();
    await stalled[0]!.closed;
    const again = await open(port, '127.0.0.2');
    again.socket.write(month);
    expect(await again.closed).toMatch(/^HTTP\/1\.1 200 /);
    for (const client of stalled) client.socket.destroy();
  });

  it('on shutdown lets a request under way finish, and closes idle and stalled connections after the grace', async () => {
    // Ten minutes keeps the 408 out of play, so only the shutdown can end the stalled request.
    t = await startApp({ env: { KARVELA_REQUEST_TIMEOUT_MS: '600000' } });
    const port = await listening(t);
    const idle = await open(port);
    idle.socket.write('GET /kvl/api/listabsen/1001/1/2025 HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await new Promise<void>((resolve) => idle.socket.once('data', () => resolve()));
    const stalled = await open(port);
    stalled.socket.write(`${absenHead(1000)}{"userid":`);
    const inFlight = await open(port);
    // 'request' fires once the headers are parsed, before the body is complete; listening starts
    // ahead of the write so the event is not missed.
    const arrived = once(t.app.server, 'request');
    inFlight.socket.write(absenHead(Buffer.byteLength(json)) + json.slice(0, 20));
    await arrived;

    const closing = closeGracefully([t.app], 300);
    await idle.closed;
    // Sent only after the idle connection has closed, so the request completes while the shutdown
    // is already under way.
    inFlight.socket.write(json.slice(20));
    expect(await closing).toBe(true);
    expect(await inFlight.closed).toMatch(/^HTTP\/1\.1 200 [\s\S]*"status":"sukses"/);
    // cut without an answer: nothing half-received was stored
    expect(await stalled.closed).toBe('');
    expect(t.app.server.listening).toBe(false);
  });

  it('counts the share per network: every spelling of an IPv4 address, and one IPv6 /64, as one', () => {
    // With a share of 2, the first two spellings fill it and the third is refused only if all
    // three give one key. The neighbour still gets in, and one release brings the count from 2 to
    // 1, which makes room for the third.
    const admit = connectionShares(2);
    for (const [group, other] of [
      [['203.0.113.5', '::ffff:203.0.113.5', '::FFFF:203.0.113.5'], '203.0.113.6'],
      [['2001:db8:1:2::a', '2001:db8:1:2:ffff::b', '2001:0db8:0001:0002::c'], '2001:db8:1:3::a'],
    ] as const) {
      const releases = group.slice(0, 2).map((address) => admit(address));
      expect(releases.every((release) => release !== null)).toBe(true);
      expect(admit(group[2]), group[2]).toBeNull();
      expect(admit(other), other).not.toBeNull();
      releases[0]!();
      expect(admit(group[2]), `${group[2]} after a close`).not.toBeNull();
    }
  });
});
