// The ports the benches bind. With BENCH_PORT_BASE, each bench takes ports one after another
// from its own block of ten (base + 10 × its slot below), so a whole `npm run bench` stays inside
// [base, base + 90) on a shared machine. A bench's own variable (SERVER_BENCH_PORT, ...) moves
// its block alone. With neither, the system hands out free ports.
import { createServer } from 'node:net';

/** Each bench's block from BENCH_PORT_BASE, and the variable that moves it alone. */
export const PORT_BLOCKS = {
  abuse: { slot: 0, variable: 'ABUSE_BENCH_PORT' },
  bundle: { slot: 1, variable: 'BUNDLE_BENCH_PORT' },
  lighthouse: { slot: 2, variable: 'LIGHTHOUSE_BENCH_PORT' },
  recap: { slot: 3, variable: 'RECAP_BENCH_PORT' },
  seed: { slot: 4, variable: 'SEED_BENCH_PORT' },
  server: { slot: 5, variable: 'SERVER_BENCH_PORT' },
  'server-load': { slot: 6, variable: 'SERVER_LOAD_BENCH_PORT' },
  'photo-store': { slot: 7, variable: 'PHOTO_STORE_BENCH_PORT' },
  postgres: { slot: 8, variable: 'POSTGRES_BENCH_PORT' },
};

const whole = (text) => (/^\d+$/.test(text ?? '') && Number(text) > 0 ? Number(text) : null);

/** A port the system hands out as free on loopback. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Whether a server can listen on the port of loopback now. */
function bindable(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

/**
 * The bench's ports, one per call: the next of its block that can be bound, or a free one when
 * no variable is set. A port of the block is skipped while a socket holds it: on a shared
 * machine the system hands ports of any block to outgoing connections, which hold them a
 * minute after they close.
 */
export function benchPorts(bench) {
  const { slot, variable } = PORT_BLOCKS[bench];
  const base = whole(process.env.BENCH_PORT_BASE);
  const first = whole(process.env[variable]) ?? (base === null ? null : base + 10 * slot);
  let taken = 0;
  return async () => {
    if (first === null) return freePort();
    while (taken < 10) {
      const port = first + taken++;
      if (await bindable(port)) return port;
    }
    throw new Error(`no port of ${first} to ${first + 9} (${variable} or BENCH_PORT_BASE) can be bound`);
  };
}
