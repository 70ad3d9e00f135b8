// Logger settings. Request bodies are never logged (kit orders are personal data): the
// serialisers below name exactly what a log line may carry.
import type { FastifyServerOptions } from 'fastify';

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
