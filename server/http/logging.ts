import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Settings } from '../settings.ts';

/** Drops the query string: the sign-in carries the password in it. */
export function pathOnly(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

export interface LogStream {
  write(line: string): void;
}

type LogSettings = Pick<Settings, 'logLevel' | 'logFormat' | 'slowRequestMs'>;

/**
 * Fastify logger options shared by the API and the app host. Fastify's own two lines per request
 * are replaced by `RequestLog`: at thousands of requests a second they cost a fifth of the
 * server's time.
 */
export function loggerOptions(settings: LogSettings, stream?: LogStream) {
  const out = settings.logFormat === 'short' ? shortLines(stream ?? process.stdout) : stream;
  return {
    logger: {
      level: settings.logLevel,
      ...(out === undefined ? {} : { stream: out }),
      serializers: {
        req(request: FastifyRequest) {
          return { method: request.method, url: pathOnly(request.url), remoteAddress: request.ip };
        },
      },
    },
    logController: new RequestLog(settings),
  };
}

/**
 * One line for a request that failed (4xx at info, 5xx at error) or took longer than the slow
 * threshold (warn), with its method, route, status and time; in the short format, one line for
 * every request. The route is the pattern (`/kvl/api/listabsen/:pegawaiID/...`) or, for an unknown
 * address or a wildcard, the path, never the query. At debug level a line also tells when a
 * request comes in.
 */
class RequestLog extends LogController {
  private readonly everyRequest: boolean;
  private readonly slowMs: number;
  private readonly debug: boolean;

  constructor(settings: LogSettings) {
    super();
    this.everyRequest = settings.logFormat === 'short';
    this.slowMs = settings.slowRequestMs;
    this.debug = settings.logLevel === 'debug' || settings.logLevel === 'trace';
  }

  override incomingRequest(request: FastifyRequest): void {
    if (this.debug) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const slow = ms > this.slowMs;
    if (status < 400 && !slow && !this.everyRequest && !error) return;
    // a wildcard (the app host's files) says less than the path it matched
    const pattern = request.routeOptions.url;
    const route = pattern === undefined || pattern.endsWith('*') ? pathOnly(request.url) : pattern;
    const line = { method: request.method, route, status, ms };
    if (status >= 500 || error) request.log.error(error ? { ...line, err: error } : line, 'request failed');
    else if (slow) request.log.warn(line, 'slow request');
    else request.log.info(line, status >= 400 ? 'request refused' : 'request');
  }
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/**
 * pino's JSON lines turned into short ones for a person at a terminal:
 * `08:01:02 POST /kvl/api/absen 200 1.3 ms`, or `08:01:02 WARN message {"other":"fields"}`.
 */
function shortLines(out: { write(text: string): unknown }): LogStream {
  return {
    write(json) {
      const { level, time, msg, pid: _pid, hostname: _hostname, reqId: _reqId, method, route, status, ms, ...rest } = JSON.parse(json);
      const clock = new Date(time).toTimeString().slice(0, 8);
      const request = route === undefined ? '' : ` ${method} ${route} ${status} ${ms} ms`;
      const label = level === 30 && request !== '' ? '' : ` ${LEVELS[level] ?? level}`;
      const text = msg === 'request' ? '' : ` ${msg}`;
      const extra = Object.keys(rest).length === 0 ? '' : ` ${JSON.stringify(rest)}`;
      out.write(`${clock}${label}${request}${text}${extra}\n`);
    },
  };
}
