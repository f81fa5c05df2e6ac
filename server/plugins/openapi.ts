import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { UPLOAD_FIELD } from '../../contract/wire-values.ts';
import { PLUGIN } from './names.ts';

/** Where the reference server serves the document of its own two servers. */
export const OPENAPI_PATH = '/openapi.json';

const AGENCY_PREFIX = '/kvl';

/** The document as docs/openapi.json holds it: two-space JSON and a last newline. */
export const openApiText = (app: FastifyInstance): string => `${JSON.stringify(app.swagger(), null, 2)}\n`;

/** One line per route, for a reader who builds an agency server of their own. */
const SUMMARIES: Record<string, string> = {
  'GET /api/auth/login': 'Sign in with NIP and password; the answer holds the user record and the central token',
  'GET /.well-known/jwks.json': "The central server's public Ed25519 key, for agencies that check its tokens",
  'POST /kvl/api/absen': 'Save one attendance record (check-in, check-out, leave or duty)',
  'POST /kvl/absen_upload.php': 'Upload the photo of a saved record, under its `user_photo` name',
  'GET /kvl/api/listabsen/{pegawaiID}/{month}/{year}': "A month of the employee's recap, one record per day and type",
  'GET /kvl/api/detailabsen/{pegawai_id}/{date}': "One day of the employee's recap",
  'GET /kvl/assets/absen/{name}': 'An uploaded photo (PNG)',
  'GET /kvl/assets/profile/{file}': "The employee's drawn profile picture (SVG)",
};

// a multipart form is read by the route itself, so no body schema: only the document shows the field
const UPLOAD_FORM = {
  type: 'object',
  required: [UPLOAD_FIELD],
  properties: { [UPLOAD_FIELD]: { type: 'string', format: 'binary', description: 'The PNG, as its file name the `user_photo` of a saved record' } },
};

/**
 * The OpenAPI 3.1 document of the central sign-in server and the agency server, built from the
 * routes' own schemas (those of `contract/`) and served at OPENAPI_PATH. Registered before the
 * routes, which it collects as they are added.
 */
export const openApiPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(swagger, {
      openapi: {
        openapi: '3.1.0',
        info: {
          title: 'Karvela central sign-in and agency servers',
          version: '1',
          description:
            'The central server signs employees in; the answer names their agency server in `url_kvl`, ' +
            `which this reference server mounts under \`${AGENCY_PREFIX}\`. Every refusal other than the sign-in's ` +
            'is `{status: "failed", message}` with its HTTP status.',
        },
        tags: [
          { name: 'central', description: 'The central sign-in server' },
          { name: 'agency', description: `The agency server, at \`url_kvl\` (here \`${AGENCY_PREFIX}\`)` },
        ],
      },
      // const stays const: OpenAPI 3.1 schemas are JSON Schema 2020-12
      convertConstToEnum: false,
      transform: ({ schema, url, route }) => {
        const method = String(route.method);
        const documented = { ...schema, tags: [url.startsWith(`${AGENCY_PREFIX}/`) ? 'agency' : 'central'] } as Record<string, unknown>;
        const summary = SUMMARIES[`${method} ${url.replace(/:(\w+)/g, '{$1}')}`];
        if (summary !== undefined) documented['summary'] = summary;
        if (url === `${AGENCY_PREFIX}/absen_upload.php`) Object.assign(documented, { consumes: ['multipart/form-data'], body: UPLOAD_FORM });
        if (url === OPENAPI_PATH) documented['hide'] = true;
        return { schema: documented as typeof schema, url };
      },
    });
    app.get(OPENAPI_PATH, async () => app.swagger());
  },
  { name: PLUGIN.openApi, fastify: '5.x' },
);
