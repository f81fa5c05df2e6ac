import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { failureSchema, type Failure } from '../../contract/failure.ts';
import { pathOnly } from './logging.ts';

export { failureSchema };

export function failure(message: string): Failure {
  return { status: 'failed', message };
}

const MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Jenis isi permintaan tidak didukung',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'Isi permintaan kosong',
  FST_ERR_CTP_INVALID_JSON_BODY: 'Isi permintaan bukan JSON yang sah',
  FST_ERR_CTP_BODY_TOO_LARGE: 'Isi permintaan terlalu besar',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Panjang isi permintaan tidak sesuai',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'Unggahan harus berupa multipart/form-data',
  FST_FILES_LIMIT: 'Unggahan hanya boleh berisi satu berkas',
  FST_PARTS_LIMIT: 'Unggahan berisi terlalu banyak bagian',
  FST_FIELDS_LIMIT: 'Unggahan berisi terlalu banyak kolom',
  FST_PROTO_VIOLATION: 'Nama kolom unggahan tidak diizinkan',
  FST_MP_PREMATURE_CLOSE: 'Unggahan terputus sebelum selesai',
};

const FRAMEWORK_MESSAGES: Record<string, { status: number; message: string }> = {
  FST_ERR_BAD_URL: { status: 400, message: 'Alamat permintaan tidak sah' },
  FST_ERR_MAX_PARAM_LENGTH: { status: 414, message: 'Alamat permintaan terlalu panjang' },
};

/**
 * For errors raised before routing (a URL that does not decode, a path segment too long).
 * Fastify's own answer quotes the whole URL, query and password included; this one names neither.
 * Goes into the Fastify options as `frameworkErrors`.
 */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const known = FRAMEWORK_MESSAGES[error.code];
  // the answer's own line tells route, status and time; the code is for a closer look
  request.log.debug({ code: error.code, status: known?.status ?? 500 }, 'refused before routing');
  if (known === undefined) {
    void reply.code(500).send(failure('Terjadi kesalahan pada server'));
    return;
  }
  void reply.code(known.status).send(failure(known.message));
}

/**
 * A refused path parameter is answered with the description of its schema, which says in the
 * employee's language what the value must be ("Bulan harus 1 sampai 12").
 */
function parameterRule(error: FastifyError, request: FastifyRequest): string | undefined {
  if (error.validationContext !== 'params') return undefined;
  const name = error.validation?.[0]?.instancePath.slice(1);
  const schema = request.routeOptions.schema?.params as { properties?: Record<string, { description?: string }> } | undefined;
  return name === undefined ? undefined : schema?.properties?.[name]?.description;
}

/** 4xx errors say what was wrong; anything else is logged and answered without details. */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      request.log.debug({ code: error.code, status }, 'refusal');
      let message = MESSAGES[error.code] ?? error.message;
      if (error instanceof SyntaxError) message = MESSAGES['FST_ERR_CTP_INVALID_JSON_BODY']!;
      if (error.validation) message = parameterRule(error, request) ?? `Permintaan tidak sah: ${error.message}`;
      return reply.code(status).send(failure(message));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(failure('Terjadi kesalahan pada server'));
  });

  app.setNotFoundHandler((request, reply) =>
    reply.code(404).send(failure(`Alamat tidak dikenal: ${request.method} ${pathOnly(request.url)}`)),
  );
}
