// Copies a SQLite data folder's records into an empty PostgreSQL database, ids and all:
//   node scripts/with-node.mjs node scripts/copy-records.mjs <data folder> <postgres://…>
// The photos stay in the folder's uploads/; the server then runs with KARVELA_DATABASE_URL set.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { copyRecords } from '../server/db/copy-records.ts';

const [folder, url] = process.argv.slice(2);
if (folder === undefined || url === undefined || !/^postgres(ql)?:\/\//.test(url)) {
  console.error('usage: node scripts/copy-records.mjs <data folder> <postgres://user:password@host:5432/database>');
  process.exit(2);
}
const file = join(resolve(folder), 'karvela.sqlite');
if (!existsSync(file)) {
  console.error(`${file} does not exist`);
  process.exit(2);
}
try {
  const counts = await copyRecords(file, url);
  console.log(`copied ${Object.entries(counts).map(([table, n]) => `${n} ${table}`).join(', ')}`);
} catch (err) {
  console.error(`nothing copied: ${err.message}`);
  process.exit(1);
}
