// Moves a stopped server's data folder onto PostgreSQL (records) and a bucket (photos), with the
// settings the server then runs with:
//   KARVELA_DATABASE_URL=postgres://… KARVELA_PHOTO_STORE=s3://bucket/prefix [KARVELA_S3_… or AWS_…] \
//     node scripts/with-node.mjs node scripts/move-data-folder.mjs <data folder>
// Without KARVELA_PHOTO_STORE the photos stay in the folder. The folder itself is left as it was.
import { resolve } from 'node:path';
import { moveDataFolder } from '../server/move/move-data-folder.ts';
import { loadSettings } from '../server/settings/settings.ts';

const [folder] = process.argv.slice(2);
if (folder === undefined) {
  console.error('usage: KARVELA_DATABASE_URL=postgres://… [KARVELA_PHOTO_STORE=s3://bucket/prefix] node scripts/move-data-folder.mjs <data folder>');
  process.exit(2);
}
let settings;
try {
  settings = loadSettings({ ...process.env, KARVELA_DATA_DIR: resolve(folder) });
} catch (err) {
  // the settings' own message, which never repeats a password or a key
  console.error(err.message);
  process.exit(2);
}
if (settings.databaseUrl === null) {
  console.error('KARVELA_DATABASE_URL must name the PostgreSQL database to move the records into');
  process.exit(2);
}
try {
  const { records, photos } = await moveDataFolder(settings.dataDir, { databaseUrl: settings.databaseUrl, photoStore: settings.photoStore });
  if (photos === null) console.log('photos: left in the data folder (KARVELA_PHOTO_STORE is not a bucket)');
  else console.log(`photos: ${photos.copied} copied, ${photos.present} already there, ${photos.ignored} other files left out`);
  console.log(`records: ${Object.entries(records).map(([table, n]) => `${n} ${table}`).join(', ')}`);
} catch (err) {
  console.error(`not moved: ${err.message}`);
  process.exit(1);
}
