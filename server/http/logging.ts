import type { FastifyRequest } from 'fastify';

/** Drops the query string: the sign-in carries the password in it. */
export function pathOnly(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

export interface LogStream {
  write(line: string): void;
}

/** Fastify logger options shared by the API and the app host. */
export function loggerOptions(level: string, stream?: LogStream) {
  return {
    level,
    ...(stream === undefined ? {} : { stream }),
    serializers: {
      req(request: FastifyRequest) {
        return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
      },
    },
  };
}
