// The malformed requests of the server's tests, as raw HTTP, so that two servers of different
// commits get byte-for-byte the same input. Order matters: some cases lean on records and
// sign-in counts left by the ones before.
import { PNG } from 'pngjs';
import { SAMPLE_CHECK_IN } from '../../contract/sample-check-in.ts';

/**
 * The employee number the cases share: it is sent as `email` at sign-in, as `nip` in a check-in,
 * and at the front of the photo names. A body that changes it usually has to change `user_photo`
 * too, or the two no longer agree.
 */
export const NIP = '198703122010011004';
/**
 * Exported because answers.mjs hands it to the server as the demo password; the successful
 * sign-ins rest on both sides using this one value.
 */
export const PASSWORD = 'uji-Karvela#2026';
/**
 * The number sent as `userid` in bodies and as the path segment of month and day queries. It
 * belongs with NIP: one case keeps this number and changes only the NIP to see the mismatch
 * answered.
 */
const ID = 1001;
/**
 * A photo name is the NIP, the day as YYYYMMDD and the attendance type, here type 1 on 6 January
 * 2025. That day is the one answers.mjs fixes the clock to, so move both together; the cases two
 * days back (20250104) and two days ahead (20250108) are measured from it as well.
 */
const PHOTO = `${NIP}-20250106-1.png`;
/**
 * Fixed rather than random, so that a form has the same bytes on every run. It must not occur
 * inside a part's content, or the parser would end the part there.
 */
const BOUNDARY = '----karvelareplay';

/**
 * Encodes a real picture in memory, so no image files are needed. The cost follows width times
 * height at four bytes a pixel: 4 by 4 is 64 raw bytes, and the too-wide case, 5000 by 1, is still
 * only 20,000.
 */
function png(width, height) {
  const image = new PNG({ width, height });
  // One value for the colour and alpha bytes alike, which keeps the picture's content the same
  // from run to run.
  image.data.fill(0x41);
  return PNG.sync.write(image);
}

/**
 * A valid check-in with the overrides spread last, so they win. An override of undefined removes
 * the field from the request, since JSON.stringify leaves such keys out: that is how "no lat"
 * works. Null is different and is sent as null, as in "lng null".
 */
const checkIn = (overrides = {}) => ({ ...SAMPLE_CHECK_IN, userid: ID, nip: NIP, user_photo: PHOTO, ...overrides });
/**
 * The type goes into both the field and the photo name so that they agree: leave(7, ...) gives
 * jenis_attendance "7" and a name ending in -7.png. Dates are passed on unchecked, and an
 * undefined one drops out of the JSON.
 */
const leave = (type, from, to, overrides = {}) =>
  checkIn({ jenis_attendance: String(type), user_photo: `${NIP}-20250106-${type}.png`, tgl_awal: from, tgl_akhir: to, ...overrides });

/**
 * A string body is sent exactly as written, which lets broken JSON, '[]' and an empty body reach
 * the server; anything else is serialized. The route is fixed to the check-in one, so "an upload
 * as JSON" is posted there too and not to the upload route.
 */
const json = (name, body) => ({
  name,
  method: 'POST',
  url: '/kvl/api/absen',
  headers: { 'content-type': 'application/json' },
  payload: typeof body === 'string' ? body : JSON.stringify(body),
});

/**
 * Assembles the multipart body by hand to keep control of its bytes. Each part is a delimiter
 * line, its headers, a blank line and the content. Names go into the header unescaped, so
 * '../x.png' arrives literally, but a double quote in a name would break the header.
 */
function form(name, parts) {
  const chunks = [];
  for (const part of parts) {
    // The presence of `filename` is what makes a part a file; without it the part is a plain text
    // field, as the "no file part" case needs.
    const disposition = part.filename === undefined ? `form-data; name="${part.field}"` : `form-data; name="${part.field}"; filename="${part.filename}"`;
    // Carries its own line end, so that the blank line after the headers comes out right with or
    // without it. The declared type is image/png even for a .php name or GIF bytes, leaving the
    // name or the content as the only thing wrong.
    const type = part.filename === undefined ? '' : 'Content-Type: image/png\r\n';
    // Joined as buffers, because passing PNG bytes through a string would damage them. The line
    // break after the content belongs to the next delimiter and not to the file, so an empty
    // content really is a file of zero bytes.
    chunks.push(Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: ${disposition}\r\n${type}\r\n`), Buffer.from(part.content), Buffer.from('\r\n'));
  }
  // The two dashes at the end mark the last delimiter; without them the body would look cut off.
  chunks.push(Buffer.from(`--${BOUNDARY}--\r\n`));
  return { name, method: 'POST', url: '/kvl/absen_upload.php', headers: { 'content-type': `multipart/form-data; boundary=${BOUNDARY}` }, payload: Buffer.concat(chunks) };
}
/**
 * The default picture applies only when `content` is left out: an empty string is kept and makes
 * the empty file. The field name is the one the upload cases share; the case with another field
 * name writes its part out in full.
 */
const photo = (filename, content = png(4, 4)) => ({ field: 'file', filename, content });
/**
 * The URL is not encoded here, so that broken escapes such as `lo%gin` stay as they are. Callers
 * must escape whatever is meant to arrive intact.
 */
const get = (name, url, headers = {}) => ({ name, method: 'GET', url, headers });
/**
 * Escaped because the password holds a #, which would otherwise start a fragment and cut the query
 * short.
 */
const pwd = encodeURIComponent(PASSWORD);

/** Cases against a server that asks no token of agency requests. */
export const OPEN_CASES = [
  // sign-in
  get('wrong password', `/api/auth/login?email=${NIP}&pwd=salah`),
  get('password of another case', `/api/auth/login?email=${NIP}&pwd=${encodeURIComponent(PASSWORD.toUpperCase())}`),
  get('unknown NIP', `/api/auth/login?email=199001012020121001&pwd=${pwd}`),
  get('no email', `/api/auth/login?pwd=${pwd}`),
  get('no pwd', `/api/auth/login?email=${NIP}`),
  get('empty pwd', `/api/auth/login?email=${NIP}&pwd=`),
  get('empty email', `/api/auth/login?email=&pwd=${pwd}`),
  get('no query at all', '/api/auth/login'),
  get('repeated email', `/api/auth/login?email=${NIP}&email=${NIP}&pwd=${pwd}`),
  get('repeated pwd', `/api/auth/login?email=${NIP}&pwd=a&pwd=b`),
  get('the password and a NUL', `/api/auth/login?email=${NIP}&pwd=${pwd}%00`),
  get('a NIP too long', `/api/auth/login?email=${'1'.repeat(65)}&pwd=${pwd}`),
  get('a password too long', `/api/auth/login?email=${NIP}&pwd=${'a'.repeat(201)}`),
  get('a password of 200', `/api/auth/login?email=${NIP}&pwd=${'a'.repeat(200)}`),
  get('&, =, +, # and blanks', `/api/auth/login?email=${NIP}&pwd=a&b=c+d%20#e`),
  get('the right password, after the wrong ones', `/api/auth/login?email=${NIP}&pwd=${pwd}`),
  get('a broken escape in the path', `/api/auth/lo%gin?email=${NIP}&pwd=${pwd}`),
  get('a broken escape in an agency path', `/kvl/api/detailabsen/1001/2025-01-0%?pwd=${pwd}`),
  get('a path segment too long', `/kvl/api/detailabsen/${'1'.repeat(200)}/2025-01-06?pwd=${pwd}`),
  get('sign-in from an allowed origin', `/api/auth/login?email=${NIP}&pwd=salah`, { origin: 'http://localhost:8100' }),
  get('sign-in from a foreign origin', `/api/auth/login?email=${NIP}&pwd=salah`, { origin: 'https://evil.example' }),
  { name: 'preflight', method: 'OPTIONS', url: '/kvl/api/absen', headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' } },
  get('an unknown route', '/kvl/api/nothing'),
  { name: 'a method the route lacks', method: 'DELETE', url: '/kvl/api/absen', headers: {} },

  // submission
  json('unknown pegawaiID', checkIn({ userid: 9999 })),
  json('unknown NIP', checkIn({ nip: '199001012020121001', user_photo: '199001012020121001-20250106-1.png' })),
  json('pegawaiID of the demo with another NIP', checkIn({ nip: '198703122010011005', user_photo: '198703122010011005-20250106-1.png' })),
  json('no lat', checkIn({ lat: undefined })),
  json('lat as text', checkIn({ lat: '-6.91' })),
  json('lat out of range', checkIn({ lat: 91 })),
  json('lng null', checkIn({ lng: null })),
  json('type as a number', checkIn({ jenis_attendance: 1 })),
  json('type 0', checkIn({ jenis_attendance: '0' })),
  json('type 10', checkIn({ jenis_attendance: '10' })),
  json('NIP with letters', checkIn({ nip: '19870312abc' })),
  json('no userid', checkIn({ userid: undefined })),
  json('userid with letters', checkIn({ userid: '10a1' })),
  json('huge IMEI', checkIn({ hp_imei: '9'.repeat(500) })),
  json('photo of another NIP', checkIn({ user_photo: '199001012020121001-20250106-1.png' })),
  json('photo of another type', checkIn({ user_photo: `${NIP}-20250106-2.png` })),
  json('photo with a path', checkIn({ user_photo: `../${PHOTO}` })),
  json('photo as JPEG', checkIn({ user_photo: `${NIP}-20250106-1.jpg` })),
  json('photo with a date of 9 digits', checkIn({ user_photo: `${NIP}-202501060-1.png` })),
  json('photo with an unpadded date', checkIn({ user_photo: `${NIP}-202516-1.png` })),
  json('photo with a date that does not exist', checkIn({ user_photo: `${NIP}-20250230-1.png` })),
  json('photo two days back', checkIn({ user_photo: `${NIP}-20250104-1.png` })),
  json('photo two days ahead', checkIn({ user_photo: `${NIP}-20250108-1.png` })),
  json('an array', '[]'),
  json('a JSON text', '"absen"'),
  json('broken JSON', '{"userid": 1001,'),
  json('an empty body', ''),
  { name: 'an unknown media type', method: 'POST', url: '/kvl/api/absen', headers: { 'content-type': 'application/xml' }, payload: '<absen/>' },
  json('leave with no dates', leave(7, undefined, undefined)),
  json('leave with no end date', leave(7, '2025-1-1', undefined)),
  json('leave with empty dates', leave(7, '', '')),
  json('leave ending on 30 February', leave(7, '2025-1-1', '2025-2-30')),
  json('leave day first', leave(7, '01-01-2025', '2025-1-3')),
  json('leave ending before it starts', leave(7, '2025-1-3', '2025-1-1')),
  json('a check-in without a position', checkIn({ lat: '', lng: '' })),

  // upload, before and after the record that names the photo
  form('the photo of the leave', [photo(`${NIP}-20250106-7.png`)]),
  form('a name no record uses', [photo(`${NIP}-20250106-3.png`)]),
  json('the check-in the uploads name', checkIn()),
  form('a path out of the folder', [photo('../x.png')]),
  form('a nested path', [photo(`a/${PHOTO}`)]),
  form('another extension', [photo(PHOTO.replace('.png', '.php'))]),
  form('bytes that are not a PNG', [photo(PHOTO, 'GIF89a not a png at all')]),
  form('an empty file', [photo(PHOTO, '')]),
  form('no file part', [{ field: 'file', content: 'text only' }]),
  form('a file under another field name', [{ field: 'photo', filename: PHOTO, content: png(4, 4) }]),
  form('two files', [photo(PHOTO), photo(PHOTO)]),
  form("the name of another employee's photo", [photo('199001012020121001-20250106-1.png')]),
  form('the PNG signature followed by HTML', [photo(PHOTO, Buffer.concat([png(4, 4).subarray(0, 8), Buffer.from('<html></html>')]))]),
  form('a PNG with HTML after its end', [photo(PHOTO, Buffer.concat([png(4, 4), Buffer.from('<html></html>')]))]),
  form('a PNG too wide', [photo(PHOTO, png(5000, 1))]),
  { name: 'a form of fields only', method: 'POST', url: '/kvl/absen_upload.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: `file=${PHOTO}` },
  { name: 'a multipart without a boundary', method: 'POST', url: '/kvl/absen_upload.php', headers: { 'content-type': 'multipart/form-data' }, payload: 'x' },
  json('an upload as JSON', { file: PHOTO }),

  // month and day queries, photos and profile pictures
  get('a month of 13', `/kvl/api/listabsen/${ID}/13/2025`),
  get('a month of 0', `/kvl/api/listabsen/${ID}/0/2025`),
  get('a year of letters', `/kvl/api/listabsen/${ID}/1/20a5`),
  get('a month of an unknown employee', '/kvl/api/listabsen/9999/1/2025'),
  get('a month of a non-numeric id', '/kvl/api/listabsen/abc/1/2025'),
  get('a month far back', `/kvl/api/listabsen/${ID}/1/1800`),
  get('a day of 30 February', `/kvl/api/detailabsen/${ID}/2025-02-30`),
  get('a day unpadded', `/kvl/api/detailabsen/${ID}/2025-1-6`),
  get('a day with letters', `/kvl/api/detailabsen/${ID}/yesterday`),
  get('a day of an unknown employee', '/kvl/api/detailabsen/9999/2025-01-06'),
  get('the month with the check-in', `/kvl/api/listabsen/${ID}/1/2025`),
  get('the day with the check-in', `/kvl/api/detailabsen/${ID}/2025-01-06`),
  get('a photo never uploaded', `/kvl/assets/absen/${NIP}-20250105-1.png`),
  get('a photo name with a path', '/kvl/assets/absen/..%2F..%2Fkarvela.sqlite'),
  get('a photo of another extension', `/kvl/assets/absen/${NIP}-20250106-1.php`),
  get('an unknown profile picture', '/kvl/assets/profile/nobody.png'),
  get('a profile picture with a path', '/kvl/assets/profile/..%2Fkarvela.sqlite'),
  get('the key set', '/.well-known/jwks.json'),
];

/**
 * Has the three dot-separated parts of a JWT, and 86 base64url characters are the length of a
 * 64-byte Ed25519 signature. The token therefore has the right shape and fails on its signature,
 * unlike `Bearer abc`, which is no JWT at all.
 */
const BAD_SIGNATURE =
  'eyJhbGciOiJFZERTQSJ9.eyJzdWIiOiIxOTg3MDMxMjIwMTAwMTEwMDQiLCJleHAiOjQxMDI0NDQ4MDB9.' + 'A'.repeat(86);

/** Cases against a server that asks the central token of every agency request. */
export const TOKEN_CASES = [
  json('a submission without a token', checkIn()),
  { ...json('a token of another scheme', checkIn()), headers: { 'content-type': 'application/json', authorization: 'Basic YWJjOmRlZg==' } },
  { ...json('a token that is no JWT', checkIn()), headers: { 'content-type': 'application/json', authorization: 'Bearer abc' } },
  { ...json('a token with a bad signature', checkIn()), headers: { 'content-type': 'application/json', authorization: `Bearer ${BAD_SIGNATURE}` } },
  get('a month without a token', `/kvl/api/listabsen/${ID}/1/2025`),
  get('a day with a token of another scheme', `/kvl/api/detailabsen/${ID}/2025-01-06`, { authorization: 'Token abc' }),
  form('an upload without a token', [photo(PHOTO)]),
  get('a photo without a token', `/kvl/assets/absen/${PHOTO}`),
  get('a profile picture without a token', '/kvl/assets/profile/nobody.png'),
  { name: 'a preflight without a token', method: 'OPTIONS', url: '/kvl/api/absen', headers: { origin: 'http://localhost:8100', 'access-control-request-method': 'POST' } },
];
