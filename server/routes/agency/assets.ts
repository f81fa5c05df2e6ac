import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { constants } from 'node:fs';
import { open } from 'node:fs/promises';
import { join } from 'node:path';
import Type from 'typebox';
import { isPhotoName } from '../../attendance/photo-name.ts';
import { failure } from '../../http/errors.ts';
import { PROFILE_AVATAR_SVG } from './profile-avatar.ts';

/** Errors of opening a name that is missing, a symlink (ELOOP under O_NOFOLLOW) or not a file. */
const NOT_A_PHOTO = new Set(['ENOENT', 'ELOOP', 'ENOTDIR', 'EISDIR', 'ENXIO']);

/**
 * The bytes of a regular file, or null when the name is missing or is anything else: a symlink
 * is not followed, and a folder, FIFO or device is not read (O_NONBLOCK keeps a FIFO from
 * holding the open).
 */
async function readRegularFile(path: string): Promise<Buffer | null> {
  let handle;
  try {
    handle = await open(path, constants.O_RDONLY | constants.O_NOFOLLOW | constants.O_NONBLOCK);
  } catch (err) {
    if (NOT_A_PHOTO.has((err as NodeJS.ErrnoException).code ?? '')) return null;
    throw err;
  }
  try {
    if (!(await handle.stat()).isFile()) return null;
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

const photoParams = Type.Object({ name: Type.String() });
// a refused name is answered 404 like a missing picture, so the check is attached, not thrown
const profileParams = Type.Object({ file: Type.String({ pattern: '^[0-9]{1,15}\\.svg$' }) });

/** Uploaded photos and profile pictures; only names of the photo pattern ever reach the disk. */
export const assetsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, uploadsDir } = app;

  app.get('/assets/absen/:name', { schema: { params: photoParams } }, async (request, reply) => {
    const { name } = request.params;
    if (!isPhotoName(name)) return reply.code(404).send(failure('Foto tidak ditemukan'));
    const bytes = await readRegularFile(join(uploadsDir, name));
    if (bytes === null) return reply.code(404).send(failure('Foto tidak ditemukan'));
    // a re-upload replaces the photo under the same name
    return reply.type('image/png').header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').send(bytes);
  });

  app.get('/assets/profile/:file', { schema: { params: profileParams }, attachValidation: true }, async (request, reply) => {
    if (request.validationError !== undefined || (await store.employeeById(Number(request.params.file.slice(0, -'.svg'.length)))) === undefined) {
      return reply.code(404).send(failure('Foto profil tidak ditemukan'));
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(PROFILE_AVATAR_SVG);
  });
};
