// Brotli and gzip copies of every text file of a web build, written beside it (`main-X.js.br`,
// `main-X.js.gz`), so the app host sends them without compressing on each request. The Android
// build leaves them out: the WebView reads its files from the APK, uncompressed.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

// with the face check's WebAssembly and model weights, which shrink by a half and a third
const TEXT = new Set(['.js', '.mjs', '.css', '.html', '.json', '.webmanifest', '.svg', '.txt', '.map', '.ico', '.wasm', '.bin']);
const COMPRESSED = /\.(br|gz)$/;

function files(dir) {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Writes the two copies of each text file in `dir`; answers how many files and bytes. */
export function compressWebBuild(dir) {
  let count = 0;
  let bytes = 0;
  for (const file of files(dir)) {
    if (COMPRESSED.test(file) || !TEXT.has(extname(file))) continue;
    const content = readFileSync(file);
    const brotli = brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
    });
    writeFileSync(`${file}.br`, brotli);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    count++;
    bytes += brotli.length;
  }
  return { count, bytes };
}

/** Takes the copies out again, for a build that is packed as it is (the Android assets). */
export function removeCompressed(dir) {
  for (const file of files(dir)) if (COMPRESSED.test(file)) rmSync(file);
}
