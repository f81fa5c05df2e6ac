import type { FastifyPluginAsync } from 'fastify';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { isPhotoName } from '../../attendance/photo-name.ts';
import { failure } from '../../errors.ts';
import { PROFILE_AVATAR_SVG } from '../../profile-avatar.ts';

/** Uploaded photos and profile pictures; only names of the photo pattern ever reach the disk. */
export const assetsRoutes: FastifyPluginAsync = async (app) => {
  const { store, uploadsDir } = app;

  app.get('/assets/absen/:name', async (request, reply) => {
    const { name } = request.params as { name: string };
    if (!isPhotoName(name)) return reply.code(404).send(failure('Foto tidak ditemukan'));
    let bytes: Buffer;
    try {
      bytes = await readFile(join(uploadsDir, name));
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT') return reply.code(404).send(failure('Foto tidak ditemukan'));
      throw err;
    }
    // a re-upload replaces the photo under the same name
    return reply.type('image/png').header('cache-control', 'no-cache').header('x-content-type-options', 'nosniff').send(bytes);
  });

  app.get('/assets/profile/:file', async (request, reply) => {
    const match = /^(\d{1,15})\.svg$/.exec((request.params as { file: string }).file);
    if (match === null || store.employeeById(Number(match[1])) === undefined) {
      return reply.code(404).send(failure('Foto profil tidak ditemukan'));
    }
    return reply
      .type('image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=3600')
      .header('x-content-type-options', 'nosniff')
      .send(PROFILE_AVATAR_SVG);
  });
};
