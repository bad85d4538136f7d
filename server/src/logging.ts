// Log lines: readable on an interactive console, JSON for machines (a service
// manager, a log collector) or when LOG_FORMAT=json. Secrets never reach a line.
import type { FastifyServerOptions } from 'fastify';

export type LogFormat = 'pretty' | 'json';

export function logFormatOf(env: Record<string, string | undefined>, isTTY: boolean): LogFormat {
  const asked = env.LOG_FORMAT?.trim().toLowerCase();
  if (asked === 'json') return 'json';
  if (asked === 'pretty') return 'pretty';
  return isTTY ? 'pretty' : 'json';
}

const CENSOR = '[disembunyikan]';

// Headers and body fields that can carry a credential, wherever a line holds them.
export const REDACT_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'headers.cookie',
  '*.password',
  '*.token',
  '*.adminKey',
  '*.admin_key',
  'password',
  'token',
];

const SECRET_PARAM = /([?&](?:[^=&]*(?:pass|token|key|secret)[^=&]*)=)[^&]*/gi;

/** The request URL with the values of credential-like query parameters hidden. */
export function safeUrl(url: string): string {
  return url.replace(SECRET_PARAM, `$1${CENSOR}`);
}

type ReqLike = { method?: string; url?: string; hostname?: string; host?: string; ip?: string; socket?: { remotePort?: number } };

export function loggerOptions(
  env: Record<string, string | undefined> = process.env,
  isTTY: boolean = process.stdout.isTTY === true,
): Exclude<FastifyServerOptions['logger'], boolean | undefined> {
  const level = env.LOG_LEVEL?.trim() || 'info';
  const base = {
    level,
    redact: { paths: REDACT_PATHS, censor: CENSOR },
    serializers: {
      req(req: ReqLike) {
        return { method: req.method, url: safeUrl(req.url ?? ''), host: req.host ?? req.hostname, remoteAddress: req.ip };
      },
    },
  };
  if (logFormatOf(env, isTTY) === 'json') return base;
  return {
    ...base,
    transport: {
      target: 'pino-pretty',
      options: { translateTime: 'SYS:HH:MM:ss', ignore: 'pid,hostname', singleLine: true, colorize: true },
    },
  };
}
