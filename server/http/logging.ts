import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Settings } from '../settings/settings.ts';

/** Drops the query string: the sign-in carries the password in it. */
export function pathOnly(url: string): string {
  const mark = url.indexOf('?');
  return mark === -1 ? url : url.slice(0, mark);
}

export interface LogStream {
  write(line: string): void;
}

type LogSettings = Pick<Settings, 'logLevel' | 'logFormat' | 'slowRequestMs'>;

/** What a server answers: the API's routes, or the app host's files. */
export type Served = 'api' | 'files';

/**
 * Fastify logger options shared by the API and the app host. Fastify's own two lines per request
 * are replaced by `RequestLog`: at thousands of requests a second they cost a fifth of the
 * server's time. The format only shapes the lines; which requests get one is the level's choice.
 */
export function loggerOptions(settings: LogSettings, stream?: LogStream, served: Served = 'api') {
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
    logController: new RequestLog(settings, served),
  };
}

/**
 * At the default level, one line for an API request that failed (4xx at info, 5xx at error) or
 * took longer than the slow threshold (warn), with its method, route, status and time; the app
 * host's files only when one fails on the server's side, since a new browser asks for some
 * seventy at once. At debug, a line for every request of either as it comes in and one as it
 * ends. The route is the pattern (`/kvl/api/listabsen/:pegawaiID/...`) or, for an unknown address
 * or a wildcard, the path, never the query.
 */
class RequestLog extends LogController {
  private readonly everyRequest: boolean;
  private readonly slowMs: number;
  private readonly files: boolean;

  constructor(settings: LogSettings, served: Served) {
    super();
    this.everyRequest = settings.logLevel === 'debug' || settings.logLevel === 'trace';
    this.slowMs = settings.slowRequestMs;
    this.files = served === 'files';
  }

  override incomingRequest(request: FastifyRequest): void {
    if (this.everyRequest) request.log.debug({ req: request }, 'incoming request');
  }

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const status = reply.statusCode;
    const ms = Math.round(reply.elapsedTime * 10) / 10;
    const fault = status >= 500 || Boolean(error);
    const slow = ms > this.slowMs;
    if (!this.everyRequest && !fault && (this.files || (status < 400 && !slow))) return;
    // a wildcard (the app host's files) says less than the path it matched
    const pattern = request.routeOptions.url;
    const route = pattern === undefined || pattern.endsWith('*') ? pathOnly(request.url) : pattern;
    const line = { method: request.method, route, status, ms };
    if (fault) request.log.error(error ? { ...line, err: error } : line, 'request failed');
    else if (slow && !this.files) request.log.warn(line, 'slow request');
    else if (status >= 400) request.log.info(line, 'request refused');
    else request.log.debug(line, 'request');
  }
}

const LEVELS: Record<number, string> = { 10: 'TRACE', 20: 'DEBUG', 30: 'INFO', 40: 'WARN', 50: 'ERROR', 60: 'FATAL' };

/**
 * pino's JSON lines turned into one short line each, for a person at a terminal or reading a
 * file: `08:01:02 POST /kvl/api/absen 200 1.3 ms`, or `08:01:02 WARN message {"other":"fields"}`.
 */
function shortLines(out: { write(text: string): unknown }): LogStream {
  return {
    write(json) {
      const { level, time, msg, pid: _pid, hostname: _hostname, reqId: _reqId, method, route, status, ms, ...rest } = JSON.parse(json);
      const clock = new Date(time).toTimeString().slice(0, 8);
      const request = route === undefined ? '' : ` ${method} ${route} ${status} ${ms} ms`;
      const label = level <= 30 && request !== '' ? '' : ` ${LEVELS[level] ?? level}`;
      const text = msg === 'request' ? '' : ` ${msg}`;
      const extra = Object.keys(rest).length === 0 ? '' : ` ${JSON.stringify(rest)}`;
      out.write(`${clock}${label}${request}${text}${extra}\n`);
    },
  };
}
