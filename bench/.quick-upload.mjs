import { mkdtempSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { multipart, stampedPhoto } from './photo-fixture.mjs';
import { request, startFloor, startServer, storeWithEmployees } from './server-process.mjs';
import { submissionJson } from './wire.mjs';
const root = mkdtempSync(join(tmpdir(), 'karvela-q-'));
const dk = join(root, 'k'); const dm = join(root, 'm'); mkdirSync(dk); mkdirSync(dm);
const NIP = '198703122010011004';
(await storeWithEmployees(dk, { count: 1, nipOf: () => NIP, password: 'x' })).close();
const karvela = await startServer({ port: 43301, dataDir: dk, env: { KARVELA_DEMO_NIP: NIP, KARVELA_DEMO_PASSWORD: 'x', KARVELA_DEMO_HISTORY: 'off' } });
const floor = await startFloor('multipart', { port: 43302, dataDir: dm });
const TODAY = new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10).replaceAll('-', '');
const name = `${NIP}-${TODAY}-1.png`;
console.log((await request(undefined, 43301, 'POST', '/kvl/api/absen', submissionJson({ userid: 1001, nip: NIP, lat: -6.9, lng: 107.6, user_photo: name, jenis_attendance: '1' }), 'application/json')).text);
const photo = stampedPhoto();
const run = async (port, form) => {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 64 });
  let n = 0; const bad = {};
  const deadline = performance.now() + 3000;
  await Promise.all(Array.from({ length: 64 }, async () => { while (performance.now() < deadline) { const a = await request(agent, port, 'POST', '/kvl/absen_upload.php', form.body, form.type); if (a.status !== 200) bad[a.status] = (bad[a.status] ?? 0) + 1; n++; } }));
  agent.destroy();
  return { perSecond: n / 3, bad };
};
for (let i = 0; i < 2; i++) {
  const k = await run(43301, multipart(name, photo));
  const f = await run(43302, multipart('f.png', photo));
  console.log(`karvela ${k.perSecond.toFixed(0)}/s ${JSON.stringify(k.bad)} floor ${f.perSecond.toFixed(0)}/s ratio ${(k.perSecond / f.perSecond).toFixed(2)}`);
}
await karvela.stop(); await floor.stop();
process.exit(0);
