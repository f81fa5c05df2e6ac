import { existsSync } from 'node:fs';

/** Ports come from E2E_PORT_BASE so that several runs on one machine keep apart. */
const base = Number(process.env['E2E_PORT_BASE'] ?? 39100);

export const E2E = {
  ownRun: process.env['E2E_PORT_BASE'] !== undefined,
  apiPort: base,
  appPort: base + 1,
  shortApiPort: base + 10,
  shortAppPort: base + 11,
  shortTokenSeconds: 5,
  /** The server a test starts and stops itself (OwnServer); its tests share it, the one worker runs them in turn. */
  ownApiPort: base + 20,
  ownAppPort: base + 21,
  apiUrl: `http://127.0.0.1:${base}`,
  appUrl: `http://127.0.0.1:${base + 1}`,
  shortApiUrl: `http://127.0.0.1:${base + 10}`,
  shortAppUrl: `http://127.0.0.1:${base + 11}`,
  ownAppUrl: `http://127.0.0.1:${base + 21}`,
  /** The demo employee that the test servers seed. */
  nip: '198703122010011004',
  password: 'uji-Karvela#2026',
};

export const fakeMediaFlags = [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

/** Debian's chromium unless CHROME_BIN or CHROMIUM_PATH names another. */
export function chromiumPath(): string {
  const configured = process.env['CHROMIUM_PATH'] ?? process.env['CHROME_BIN'];
  if (configured) return configured;
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser']) {
    if (existsSync(candidate)) return candidate;
  }
  return '/usr/bin/chromium';
}
