// Logger settings. Request bodies are never logged (kit orders are personal data): the
// serialisers below name exactly what a log line may carry.
import type { FastifyBaseLogger, FastifyServerOptions } from 'fastify';

interface LogDestination {
  write(line: string): void;
}

/** `false` for no log; otherwise the level (default `info`) and where the lines go (stdout). */
export type LoggerSetting = boolean | { readonly level?: string; readonly stream?: LogDestination };

/**
 * A request's path and query as a log line shows it: the value of every `q` (a search, which
 * may name a patient) replaced, whichever way its name is encoded.
 */
function loggedUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const parts = url
    .slice(mark + 1)
    .split('&')
    .map((part) => {
      const equals = part.indexOf('=');
      const name = equals < 0 ? part : part.slice(0, equals);
      let decoded: string;
      try {
        decoded = decodeURIComponent(name.replaceAll('+', ' '));
      } catch {
        decoded = name;
      }
      return decoded === 'q' ? `${name}=[redacted]` : part;
    });
  return `${url.slice(0, mark)}?${parts.join('&')}`;
}

export function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions['logger'] {
  if (setting === undefined || setting === false) return false;
  const { level = 'info', stream } = setting === true ? {} : setting;
  return {
    level,
    ...(stream ? { stream } : {}),
    serializers: {
      req: (request: { method: string; url: string }) => ({
        method: request.method,
        url: loggedUrl(request.url),
      }),
      res: (reply: { statusCode: number }) => ({ statusCode: reply.statusCode }),
      // A refused request's error may quote what was sent: only faults of our own keep
      // their message and stack.
      err: (error: Error & { code?: string; statusCode?: number }) => {
        const ours = error.statusCode === undefined || error.statusCode >= 500;
        return {
          type: error.name,
          code: error.code,
          statusCode: error.statusCode,
          message: ours ? error.message : '',
          stack: ours ? (error.stack ?? '') : '',
        };
      },
    },
    // A second line of defence should code ever pass a body to the logger.
    redact: { paths: ['body', 'req.body', 'hla_kit_request', '*.hla_kit_request'], remove: true },
  };
}

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildOptions = Parameters<FastifyBaseLogger['child']>[1];

/**
 * A request's logger (`request.log`), whose child of the service's logger, with the request id
 * bound, is made when the request first writes a line at an enabled level. Fastify would make
 * that child for every request, a few per cent of a cached read, though at the `warn` that
 * `npm start` sets most requests write nothing; at `info` every request writes its access line
 * and pays for it as before.
 */
class RequestLogger {
  readonly #parent: FastifyBaseLogger;
  readonly #bindings: Bindings;
  readonly #options: ChildOptions;
  #child: FastifyBaseLogger | undefined;

  constructor(parent: FastifyBaseLogger, bindings: Bindings, options: ChildOptions) {
    this.#parent = parent;
    this.#bindings = bindings;
    this.#options = options;
  }

  #logger(): FastifyBaseLogger {
    this.#child ??= this.#parent.child(this.#bindings, this.#options);
    return this.#child;
  }

  #write(level: Level, line: unknown[]): void {
    const parent = this.#parent as FastifyBaseLogger & { isLevelEnabled?: (l: Level) => boolean };
    if (this.#child === undefined && parent.isLevelEnabled?.(level) === false) return;
    const logger = this.#logger();
    Reflect.apply(logger[level], logger, line);
  }

  get level(): string {
    return (this.#child ?? this.#parent).level;
  }

  set level(level: string) {
    this.#logger().level = level;
  }

  fatal(...line: unknown[]): void {
    this.#write('fatal', line);
  }

  error(...line: unknown[]): void {
    this.#write('error', line);
  }

  warn(...line: unknown[]): void {
    this.#write('warn', line);
  }

  info(...line: unknown[]): void {
    this.#write('info', line);
  }

  debug(...line: unknown[]): void {
    this.#write('debug', line);
  }

  trace(...line: unknown[]): void {
    this.#write('trace', line);
  }

  silent(): void {}

  child(bindings: Bindings, options?: ChildOptions): FastifyBaseLogger {
    return this.#logger().child(bindings, options);
  }
}

/** Fastify's `childLoggerFactory`: each request's logger, made on its first line (above). */
export function requestLogger(
  logger: FastifyBaseLogger,
  bindings: Bindings,
  options: ChildOptions,
): FastifyBaseLogger {
  return new RequestLogger(logger, bindings, options);
}
