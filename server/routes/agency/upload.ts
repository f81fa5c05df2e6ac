import type { FastifyPluginAsync } from 'fastify';
import { join } from 'node:path';
import { UPLOAD_FIELD } from '../../../contract/upload.ts';
import { isPhotoName, photoDayFits } from '../../attendance/photo-name.ts';
import { checkAndStorePng } from '../../attendance/png-check.ts';
import { addressKey } from '../../http/address-key.ts';
import { failure } from '../../http/errors.ts';
import { OTHER_EMPLOYEE, photoOfTokenEmployee, refuseToken } from '../../auth/token-owner.ts';

let sequence = 0;

/**
 * POST /absen_upload.php: the stamped photo of a record already accepted, as the single file
 * part "file" of a multipart form. Other fields are ignored.
 */
export const uploadRoute: FastifyPluginAsync = async (app) => {
  const { store, uploadsDir, settings } = app;

  app.post('/absen_upload.php', async (request, reply) => {
    if (!request.isMultipart()) {
      return reply.code(400).send(failure('Unggahan harus berupa multipart/form-data'));
    }

    let photo: { name: string; bytes: Buffer } | null = null;
    let refusal: string | null = null;
    try {
      for await (const part of request.parts()) {
        if (part.type !== 'file') continue;
        if (part.fieldname !== UPLOAD_FIELD || photo !== null) {
          // read to the end so the rest of the form is still parsed
          part.file.resume();
          refusal = 'Unggahan harus berisi tepat satu berkas dengan nama kolom "file"';
          continue;
        }
        photo = { name: part.filename, bytes: await part.toBuffer() };
      }
    } catch (err) {
      if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
        return reply.code(413).send(failure(`Ukuran foto melebihi batas ${settings.uploadLimitBytes} byte`));
      }
      // the loop only reads the request's body: whatever breaks in it without a status is the body's fault
      if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
      request.log.info({ reason: (err as Error).message }, 'malformed multipart body');
      return reply.code(400).send(failure('Unggahan multipart rusak atau tidak lengkap'));
    }

    if (refusal !== null) return reply.code(400).send(failure(refusal));
    if (photo === null) return reply.code(400).send(failure('Unggahan tidak berisi berkas "file"'));
    if (!isPhotoName(photo.name)) {
      return reply.code(400).send(failure('Nama berkas foto tidak sah: harus {nip}-{tanggal}-{jenis}.png'));
    }
    if (!photoOfTokenEmployee(request.tokenEmployee, photo.name)) {
      return refuseToken(request, reply, OTHER_EMPLOYEE, 'photo of another employee');
    }
    const today = app.localTime(settings.now()).date;
    if (!photoDayFits(photo.name, today)) {
      return reply.code(400).send(failure(`Nama foto tidak sesuai: tanggalnya harus hari ini (${today.replaceAll('-', '')})`));
    }
    // the lookup costs microseconds, the check milliseconds of a worker: a name no record uses goes first
    const record = store.photoRecord(photo.name);
    if (record === undefined) {
      return reply.code(404).send(failure('Tidak ada absensi yang memakai nama foto ini'));
    }
    // a stored photo of an earlier day's record is kept as it is: the past cannot be redrawn
    if (record.stored && record.local_date < today) {
      return reply.code(409).send(failure(`Foto absensi tanggal ${record.local_date} sudah tersimpan dan tidak dapat diganti`));
    }
    const owner = record.pegawai_id;
    const size = photo.bytes.length;
    const target = join(uploadsDir, photo.name);
    // checked and written by a worker: the bytes are handed over to it
    const png = await checkAndStorePng(photo.bytes, { temporary: `${target}.${process.pid}.${++sequence}.tmp`, target }, addressKey(request.ip));
    if (!png.ok && png.busy) {
      return reply.code(503).header('retry-after', '1').send(failure('Server sedang sibuk memeriksa foto, coba lagi sebentar lagi'));
    }
    if (!png.ok) return reply.code(400).send(failure(`Berkas bukan gambar PNG yang utuh: ${png.reason}`));
    store.recordPhoto(photo.name, owner, size, settings.now().toISOString());
    return { status: 'sukses', message: 'Foto berhasil diunggah' };
  });
};
