/*
 * Checks the served OpenAPI document against the running app and the copy kept in docs/. One app
 * is started for the whole suite and its document fetched once over HTTP into `served`, which the
 * tests then share and read. The document is validated, its operations are compared with the
 * routes Fastify prints, and two operations are examined for their statuses and the upload form.
 * The last test compares the text with the file, so a changed route schema also needs the file
 * written again.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, type TestApp } from '../test/test-app.ts';
import { OPENAPI_PATH, openApiText } from './openapi.ts';

const OPENAPI_FILE = new URL('../../docs/openapi.json', import.meta.url);

/**
 * Just the parts of an operation that the tests below read.
 */
interface Operation {
  responses: Record<string, { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> }>;
  requestBody?: { content: Record<string, unknown> };
}
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> };

let t: TestApp;
let served: Document;

beforeAll(async () => {
  t = await startApp();
  served = (await t.app.inject({ method: 'GET', url: OPENAPI_PATH })).json<Document>();
});
afterAll(() => t.close());

/** Every method and path the app answers, from Fastify's own route table, in the document's spelling. */
function routesOf(table: string): string[] {
  // A line of the table holds a path and its methods, so `/kvl/assets/absen/:name (GET, HEAD)`
  // gives the single entry `get /kvl/assets/absen/{name}`.
  return [...table.matchAll(/(\/\S*) \(([A-Z, ]+)\)/g)].flatMap(([, path, methods]) =>
    methods!
      .split(', ')
      // HEAD comes with every GET; the document is the server's own, not part of the protocol
      .filter((method) => method !== 'HEAD' && path !== OPENAPI_PATH)
      .map((method) => `${method.toLowerCase()} ${path!.replace(/:(\w+)/g, '{$1}')}`),
  );
}

describe('the OpenAPI document', () => {
  it('is valid OpenAPI 3.1', async () => {
    expect(served.openapi).toBe('3.1.0');
    // The validator gets a copy, so nothing it might change reaches the other tests through
    // `served`.
    const result = await new Validator().validate(structuredClone(served));
    expect(result.errors ?? []).toEqual([]);
    expect(result.valid).toBe(true);
  });

  it('holds every route of both servers, and nothing else', () => {
    const routes = routesOf(t.app.printRoutes({ commonPrefix: false }));
    // Three known routes are looked for first, since two empty lists would pass the comparison
    // below.
    expect(routes).toEqual(expect.arrayContaining(['get /api/auth/login', 'get /.well-known/jwks.json', 'post /kvl/absen_upload.php']));
    const documented = Object.entries(served.paths).flatMap(([path, operations]) => Object.keys(operations).map((method) => `${method} ${path}`));
    // The two lists come in different orders, so both are sorted; a missing, extra or repeated
    // entry on either side fails.
    expect(documented.sort()).toEqual(routes.sort());
  });

  it.each([
    { route: 'get /api/auth/login', statuses: ['200', '429', '500', '503'] },
    { route: 'post /kvl/absen_upload.php', statuses: ['200', '400', '401', '404', '409', '413', '415', '500', '503'] },
  ])('gives $route an answer for each status it sends, a failure the failure shape', ({ route, statuses }) => {
    const [method, path] = route.split(' ') as [string, string];
    const { responses } = served.paths[path]![method]!;
    expect(Object.keys(responses).sort()).toEqual(statuses);
    for (const status of statuses.filter((status) => status !== '200')) {
      // The keys are compared as an ordered list, so the schema must declare `status` before
      // `message` and nothing else.
      expect(Object.keys(responses[status]!.content!['application/json']!.schema!.properties!)).toEqual(['status', 'message']);
    }
  });

  it('shows the upload as a form with its one file field', () => {
    const body = served.paths['/kvl/absen_upload.php']!['post']!.requestBody!;
    expect(body.content).toMatchObject({ 'multipart/form-data': { schema: { required: ['file'] } } });
  });

  it('is the one written to docs/ (node scripts/write-openapi.mjs writes it again)', () => {
    expect(readFileSync(OPENAPI_FILE, 'utf8')).toBe(openApiText(t.app));
  });
});
