/*
 * Runs parseCli over a table of argument lists and environments, showing which defaults hold and
 * that a flag overrides its environment variable: DEMO_PORT 9000 with --port 0 gives 0.
 */
import { resolve } from 'node:path';

import { parseCli } from './main';

describe('command line', () => {
  test.each([
    [[], {}, { command: 'serve', port: 8787, reset: false, faults: '' }],
    [
      [],
      { DEMO_PORT: '9000', DEMO_FAULTS: 'connexion:http500' },
      { port: 9000, faults: 'connexion:http500' },
    ],
    [
      ['--port', '0', '--reset', '--db', 'x/demo.db'],
      { DEMO_PORT: '9000' },
      { port: 0, reset: true, db: resolve('x/demo.db') },
    ],
    [['--faults', 'filtreall:close', '--quiet'], {}, { faults: 'filtreall:close', log: false }],
    [
      ['activate', '0700000003', '--db', 'y.db'],
      {},
      { command: 'activate', numero: '0700000003', db: resolve('y.db') },
    ],
  ])('%j with %j', (argv, env, expected) => {
    // Only the listed fields are compared, so the web default, which depends on a build being
    // present, cannot fail a row.
    expect(parseCli(argv, env)).toMatchObject(expected);
  });
});
