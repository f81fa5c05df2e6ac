import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import Type from 'typebox';
import { isPhotoName } from '../../attendance/photo-name.ts';
import { failure } from '../../http/errors.ts';
import { PROFILE_AVATAR_SVG } from './profile-avatar.ts';

const photoParams = Type.Object({ name: Type.String() });
// a refused name is answered 404 like a missing picture, so the check is attached, not thrown
const profileParams = Type.Object({ file: Type.String({ pattern: '^[0-9]{1,15}\\.svg$' }) });

/** Uploaded photos, streamed from the photo store, and profile pictures; only names of the photo pattern reach the store. */
export const assetsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { store, photos } = app;

  app.get('/assets/absen/:name', { schema: { params: photoParams } }, async (request, reply) => {
    const { name } = request.params;
    if (!isPhotoName(name)) return reply.code(404).send(failure('Foto tidak ditemukan'));
    const photo = await photos.open(name);
    if (photo === null) return reply.code(404).send(failure('Foto tidak ditemukan'));
    // a re-upload replaces the photo under the same name
    return reply
      .type('image/png')
      .header('content-length', photo.size)
      .header('cache-control', 'no-cache')
      .header('x-content-type-options', 'nosniff')
      .send(photo.body);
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
