import fp from 'fastify-plugin';
import { openPhotoStore } from '../photos/open-photo-store.ts';
import type { PhotoStore } from '../photos/photo-store.ts';
import { PLUGIN } from './names.ts';

declare module 'fastify' {
  interface FastifyInstance {
    photos: PhotoStore;
  }
}

/** The store of uploaded photos that the settings choose: the data folder's `uploads/`, or a bucket. */
export const photosPlugin = fp(
  async (app) => {
    const choice = app.settings.photoStore;
    const photos = await openPhotoStore(choice, app.uploadsDir);
    if (choice.kind === 'bucket') {
      // the address only: the keys stay out of the log
      app.log.info({ bucket: choice.bucket, prefix: choice.prefix, endpoint: choice.endpoint ?? 'AWS', region: choice.region }, 'photos are kept in a bucket');
    }
    app.addHook('onClose', () => photos.close());
    app.decorate('photos', photos);
  },
  { name: PLUGIN.photos, dependencies: [PLUGIN.settings, PLUGIN.database] },
);
