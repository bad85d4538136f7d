// Log lines: readable on an interactive console, JSON for machines (a service
// manager, a log collector) or when LOG_FORMAT=json. Secrets never reach a line.
import { LogController, type FastifyBaseLogger, type FastifyInstance, type FastifyServerOptions } from 'fastify';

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

type FastifyChildLoggerFactory = NonNullable<FastifyServerOptions['childLoggerFactory']>;
type Bindings = Parameters<FastifyChildLoggerFactory>[1];
type ChildLoggerOptions = Parameters<FastifyChildLoggerFactory>[2];
type LevelName = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
const LEVELS: LevelName[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/** pino answers this; a logger that cannot is taken to write every level. */
const enabled = (logger: FastifyBaseLogger, level: string): boolean =>
  (logger as { isLevelEnabled?: (l: string) => boolean }).isLevelEnabled?.(level) ?? true;

/**
 * A request's logger that makes its pino child only when a line at an enabled
 * level is written: most requests write none, and a child costs every request
 * its bindings. Its methods live on the prototype, so a request costs one
 * small object.
 */
class LazyLogger {
  private made: FastifyBaseLogger | null = null;

  constructor(
    private readonly parent: FastifyBaseLogger,
    private readonly bindings: Bindings,
    private readonly opts: ChildLoggerOptions,
  ) {}

  private real(): FastifyBaseLogger {
    return (this.made ??= this.parent.child(this.bindings, this.opts));
  }

  get level(): string {
    return this.made?.level ?? this.parent.level;
  }

  set level(value: string) {
    this.real().level = value;
  }

  isLevelEnabled(level: string): boolean {
    return enabled(this.made ?? this.parent, level);
  }

  child(b: Bindings, o?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real().child(b, o);
  }

  silent(): void {}
}

for (const level of LEVELS) {
  Object.defineProperty(LazyLogger.prototype, level, {
    value(this: LazyLogger, ...args: unknown[]) {
      if (!this.isLevelEnabled(level)) return;
      const real = (this as unknown as { real(): FastifyBaseLogger }).real();
      (real[level] as (...a: unknown[]) => void)(...args);
    },
  });
}

const lazyChildLogger: FastifyChildLoggerFactory = (logger, bindings, opts) => {
  // A route's own level decides what its lines write: that child is made at once.
  if (opts.level) return logger.child(bindings, opts);
  return new LazyLogger(logger, bindings, opts) as unknown as FastifyBaseLogger;
};

/** Fastify's own request lines off (accessLog writes one instead), and a request's logger made only when it logs. */
export function requestLogging(): Pick<FastifyServerOptions, 'logController' | 'childLoggerFactory'> {
  return { logController: new LogController({ disableRequestLogging: true }), childLoggerFactory: lazyChildLogger };
}

/**
 * One access line per answered request (instead of the two lines of Fastify's own), written
 * through the server's logger, so no request needs a logger of its own unless it logs.
 */
export function accessLog(app: FastifyInstance): void {
  if (!enabled(app.log, 'info')) return;
  app.addHook('onResponse', async (request, reply) => {
    app.log.info(
      { reqId: request.id, req: request, res: { statusCode: reply.statusCode }, responseTime: reply.elapsedTime },
      'request completed',
    );
  });
}
