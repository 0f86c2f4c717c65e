/*
 * Runs log calls under a console capture and checks the printed text: errors keep their origin,
 * credentials are masked.
 */
import { captureConsole } from '../../test/fakeFetch';
import { createLogger } from '../logger';

const log = createLogger('test');

describe('the logger', () => {
  it('keeps an error with its stack and its chain of causes', async () => {
    const lost = new TypeError('Network request failed');
    const output = await captureConsole(async () => {
      log.warn('request failed:', new Error('request timed out', { cause: lost }));
    });
    expect(output).toContain('Error: request timed out');
    // `describeError` cuts only the repeated `name: message` head from the stack, so the frames
    // remain.
    expect(output).toMatch(/at .*logger\.test\.ts/);
    expect(output).toContain('caused by: TypeError: Network request failed');
  });

  // Each row takes another path through `scrub`: by key, by `name=value` in a string, and through
  // `describeError`, where a cause that is no Error becomes text before masking.
  it.each<[string, unknown]>([
    ['a secret-looking key', { mobile: '13800000000', token: 'tok-123', password: 'pw-456' }],
    ['a query in a text', 'GET user/index?token=tok-123&password=pw-456'],
    [
      'an error message',
      new Error('refused user/index?token=tok-123', { cause: 'password=pw-456' }),
    ],
  ])('never writes a secret from %s', async (_case, part) => {
    const output = await captureConsole(async () => log.info(part));
    expect(output).not.toMatch(/tok-123|pw-456/);
  });
});
