import type { FastifyPluginAsync } from 'fastify';
import { statSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { uploadResponses } from '../../../contract/upload.ts';
import { UPLOAD_FIELD } from '../../../contract/wire-values.ts';
import { isPhotoName, photoDayFits } from '../../attendance/photo-name.ts';
import { checkAndStorePng } from '../../photo-check/png-check.ts';
import { NameTurns } from '../../photos/name-turns.ts';
import { addressKey } from '../../http/address-key.ts';
import { failure } from '../../http/errors.ts';
import { OTHER_EMPLOYEE, photoOfTokenEmployee, refuseToken } from '../../auth/token-owner.ts';
import { UPLOADS_IN_MEMORY_BYTES, uploadReceiver } from './upload-receiver.ts';

let sequence = 0;

/**
 * POST /absen_upload.php: the stamped photo of a record already accepted, as the single file
 * part "file" of a multipart form. Other fields are ignored.
 *
 * The file is read into memory while the uploads being read stay within UPLOADS_IN_MEMORY_BYTES,
 * and streamed to a temporary file beyond (upload-receiver.ts), so a thousand uploads at once
 * hold their bytes on disk; a photo that passes a checking thread goes into the photo store.
 */
export const uploadRoute: FastifyPluginAsync = async (app) => {
  const { store, photos, uploadsDir, settings } = app;
  const receive = uploadReceiver(UPLOADS_IN_MEMORY_BYTES);
  const turns = new NameTurns();

  app.post('/absen_upload.php', { schema: { response: uploadResponses } }, async (request, reply) => {
    if (!request.isMultipart()) {
      return reply.code(400).send(failure('Unggahan harus berupa multipart/form-data'));
    }

    let photo: { name: string; temporary: string; size: number; bytes: Buffer | null } | null = null;
    let refusal: string | null = null;
    let releaseName = () => {};
    // gone already once renamed into place; any other outcome leaves nothing behind, before it is
    // answered, and is removed once
    let settled = false;
    const discard = async () => {
      if (photo === null || settled) return;
      settled = true;
      await rm(photo.temporary, { force: true });
    };
    const refuse = async (code: 400 | 404 | 409 | 413, message: string) => {
      await discard();
      return reply.code(code).send(failure(message));
    };
    try {
      try {
        for await (const part of request.parts()) {
          if (part.type !== 'file') continue;
          if (part.fieldname !== UPLOAD_FIELD || photo !== null) {
            // read to the end so the rest of the form is still parsed
            part.file.resume();
            refusal = 'Unggahan harus berisi tepat satu berkas dengan nama kolom "file"';
            continue;
          }
          // a name of ours, not the sender's: the sender's is checked only once the form is read
          photo = { name: part.filename, temporary: join(uploadsDir, `upload.${process.pid}.${++sequence}.tmp`), size: 0, bytes: null };
          Object.assign(photo, await receive(part.file, photo.temporary));
          if (part.file.truncated) throw Object.assign(new Error('file too large'), { code: 'FST_REQ_FILE_TOO_LARGE' });
        }
      } catch (err) {
        if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
          return await refuse(413, `Ukuran foto melebihi batas ${settings.uploadLimitBytes} byte`);
        }
        // the loop only reads the request's body: whatever breaks in it without a status is the body's fault
        if (typeof (err as { statusCode?: unknown }).statusCode === 'number') throw err;
        request.log.info({ reason: (err as Error).message }, 'malformed multipart body');
        return await refuse(400, 'Unggahan multipart rusak atau tidak lengkap');
      }

      if (refusal !== null) return await refuse(400, refusal);
      if (photo === null) return await refuse(400, 'Unggahan tidak berisi berkas "file"');
      const { name, size } = photo;
      if (!isPhotoName(name)) {
        return await refuse(400, 'Nama berkas foto tidak sah: harus {nip}-{tanggal}-{jenis}.png');
      }
      if (!photoOfTokenEmployee(request.tokenEmployee, name)) {
        await discard();
        return refuseToken(request, reply, OTHER_EMPLOYEE, 'photo of another employee');
      }
      const today = app.localTime(settings.now()).date;
      if (!photoDayFits(name, today)) {
        return await refuse(400, `Nama foto tidak sesuai: tanggalnya harus hari ini (${today.replaceAll('-', '')})`);
      }
      // the lookup costs microseconds, the check milliseconds of a worker: a name no record uses goes first
      const record = await store.photoRecord(name);
      if (record === undefined) {
        return await refuse(404, 'Tidak ada absensi yang memakai nama foto ini');
      }
      // a stored photo of an earlier day's record is kept as it is: the past cannot be redrawn
      if (record.stored && record.local_date < today) {
        return await refuse(409, `Foto absensi tanggal ${record.local_date} sudah tersimpan dan tidak dapat diganti`);
      }
      // the size recorded last must be the stored photo's when uploads of one name race. Into a
      // folder a checking thread renames, and the size is read after: the last to be recorded
      // comes after the last rename. Into a bucket, such uploads are put and recorded in turn.
      const renamed = photos.renameTarget(name);
      if (renamed === null) releaseName = await turns.take(name);
      const png = await checkAndStorePng(photo, photos, name, addressKey(request.ip));
      settled = png.ok;
      if (!png.ok && png.busy) {
        await discard();
        return reply.code(503).header('retry-after', '1').send(failure('Server sedang sibuk memeriksa foto, coba lagi sebentar lagi'));
      }
      if (!png.ok) return await refuse(400, `Berkas bukan gambar PNG yang utuh: ${png.reason}`);
      const stored = renamed === null ? size : (statSync(renamed, { throwIfNoEntry: false })?.size ?? size);
      await store.recordPhoto(name, record.pegawai_id, stored, settings.now().toISOString());
      return { status: 'sukses', message: 'Foto berhasil diunggah' };
    } finally {
      releaseName();
      // a fault that threw
      await discard();
    }
  });
};
