import multipart from '@fastify/multipart';
import type { FastifyPluginAsync } from 'fastify';
import { agencyTokenPlugin } from '../../plugins/agency-token.ts';
import { absenRoute } from './absen.ts';
import { assetsRoutes } from './assets.ts';
import { detailRoute } from './detail-absen.ts';
import { listRoute } from './list-absen.ts';
import { uploadRoute } from './upload.ts';

/** The agency server, mounted under /kvl so that `url_kvl` is `{publicUrl}/kvl`. */
export const agencyRoutes: FastifyPluginAsync = async (app) => {
  await app.register(multipart, {
    throwFileSizeLimit: true,
    // the name is checked as sent: a name with a path is refused, not cut down to its last part
    preservePath: true,
    // two files are let in so that a second one is refused with a clear message, not a cut
    limits: { fileSize: app.settings.uploadLimitBytes, files: 2, fields: 20, fieldSize: 4096, parts: 24 },
  });
  await app.register(agencyTokenPlugin);
  await app.register(absenRoute);
  await app.register(uploadRoute);
  await app.register(listRoute);
  await app.register(detailRoute);
  await app.register(assetsRoutes);
};
