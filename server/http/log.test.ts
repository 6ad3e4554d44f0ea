/*
 * Checks which logger calls reach the sink and what text they become, using a sink that collects
 * its lines in an array so that nothing goes to stdout or stderr.
 */
import { describe, expect, it } from 'vitest';
import { readableLogger, type LogSink } from './log';

function capture(mode: 'requests' | 'errors' | 'off') {
  const lines: [string, string][] = [];
  const sink: LogSink = (line, kind) => lines.push([kind, line]);
  return { log: readableLogger(mode, sink), lines };
}

describe('the readable logger', () => {
  it('prints an error as its message and stack, never the request it came with', () => {
    const { log, lines } = capture('errors');
    const err = new Error('disk full');
    log.error(
      { err, req: { headers: { authorization: 'Bearer s3cret-token' }, body: { password: 'pw' } } },
      'operation failed',
    );
    expect(lines).toHaveLength(1);
    const [kind, line] = lines[0];
    expect(kind).toBe('error');
    // The stack already begins with `Error: disk full`, so the error's message is not added a
    // second time; the four spaces belong to the stack's first frame.
    expect(line).toMatch(/^\d\d:\d\d:\d\d error operation failed: Error: disk full\n {4}at /);
    expect(line).not.toMatch(/s3cret|pw/);
  });

  // `requests` gives the same two lines as `errors`, because the lines about requests come from
  // the log controller and not from this logger.
  it.each([
    ['errors', 2],
    ['requests', 2],
    ['off', 0],
  ] as const)('in %s mode prints warnings and errors (%i lines), never info', (mode, count) => {
    const { log, lines } = capture(mode);
    log.info('Server listening at http://127.0.0.1:8787');
    log.debug('detail');
    log.warn('upload could not be read');
    log.error(new Error('boom'));
    expect(lines).toHaveLength(count);
    expect(log.child({ reqId: 'req-1' })).toBe(log);
  });
});
