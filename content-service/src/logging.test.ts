import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { loggerOptions, requestLogger } from './logging.ts';

/** The logger of an app with the service's logger settings at `level`, and its lines. */
function serviceLogger(level: string) {
  const lines: Record<string, unknown>[] = [];
  const stream = {
    write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>),
  };
  return { logger: Fastify({ logger: loggerOptions({ level, stream }) }).log, lines };
}

describe('a request logger', () => {
  it.each([
    ['warn', ['warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
  ])(
    'at %s writes the lines of that level and above, each with the request id',
    (level, written) => {
      const { logger, lines } = serviceLogger(level);
      const log = requestLogger(logger, { reqId: 'r-1' }, {});
      for (const at of ['debug', 'info', 'warn', 'error'] as const)
        log[at]({ at }, `a line at ${at}`);
      expect(lines.map((line) => line.msg)).toEqual(written.map((at) => `a line at ${at}`));
      expect(lines.every((line) => line.reqId === 'r-1')).toBe(true);
      expect(log.level).toBe(level);
    },
  );

  it('follows the service logger to a lower level set after the request began', () => {
    const { logger, lines } = serviceLogger('warn');
    const log = requestLogger(logger, { reqId: 'r-2' }, {});
    logger.level = 'info';
    log.info('now written');
    expect(lines).toMatchObject([{ msg: 'now written', reqId: 'r-2' }]);
  });

  it('keeps the redaction of the service logger', () => {
    const { logger, lines } = serviceLogger('info');
    requestLogger(logger, { reqId: 'r-3' }, {}).info({ body: { secret: 1 }, kept: 2 }, 'x');
    expect(lines[0]).not.toHaveProperty('body');
    expect(lines[0]).toMatchObject({ kept: 2, reqId: 'r-3' });
  });
});
