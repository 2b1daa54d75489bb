/**
 * Command line of the demo service:
 *   tsx service/src/main.ts [--port N] [--db FILE] [--web DIR] [--reset] [--faults PLAN] [--log]
 *   tsx service/src/main.ts activate <numero> [--db FILE]
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { DEMO_ACCOUNTS } from './demo_accounts';
import { startDemoService } from './server';

/**
 * Taken from this module's own location, two levels up, so the default paths do not change with
 * the directory the command is started from.
 */
const PROJECT_ROOT = resolve(__dirname, '..', '..');
const DEFAULT_DB = join(PROJECT_ROOT, 'service', 'data', 'demo.db');
const DEFAULT_WEB = join(PROJECT_ROOT, 'dist');

interface Cli {
  command: 'serve' | 'activate';
  numero?: string;
  port: number;
  db: string;
  /**
   * Null when the default build has no index.html; the start message then says how to make one.
   */
  web: string | null;
  reset: boolean;
  log: boolean;
  faults: string;
}

/**
 * Returning never lets TypeScript treat what follows a failed check as unreachable, so callers
 * need no return after it. Exit code 2 marks a wrong command line, 1 a service that could not
 * start.
 */
function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

/**
 * Text such as "80a" becomes NaN and fails the integer test. Port 0 is accepted: listening on it
 * asks the system for a free port.
 */
function parsePort(raw: string, from: string): number {
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    fail(`${from} : port invalide "${raw}".`);
  return port;
}

export function parseCli(
  argv: string[],
  env: Record<string, string | undefined> = process.env,
): Cli {
  // Environment values are read first and flags overwrite them below. DEMO_PORT is checked even
  // when --port follows, so an invalid one ends the program either way.
  const cli: Cli = {
    command: 'serve',
    port: env.DEMO_PORT ? parsePort(env.DEMO_PORT, 'DEMO_PORT') : 8787,
    db: DEFAULT_DB,
    web: existsSync(join(DEFAULT_WEB, 'index.html')) ? DEFAULT_WEB : null,
    reset: false,
    log: true,
    faults: env.DEMO_FAULTS ?? '',
  };
  // A copy, because parsing consumes the list with shift and the caller's array must stay whole.
  const args = [...argv];
  // The word is recognised only in first place; the flags after the number go through the same
  // loop as for serving.
  if (args[0] === 'activate') {
    cli.command = 'activate';
    args.shift();
    const numero = args.shift();
    if (!numero || numero.startsWith('--')) fail('Usage : npm run service:activate -- <numero>');
    cli.numero = numero;
  }
  while (args.length > 0) {
    const flag = args.shift() as string;
    // A function rather than a value, so that the next argument is consumed only by flags that
    // take one: after --reset it stays in the list as the next flag.
    const value = (): string => {
      const next = args.shift();
      if (next === undefined) fail(`${flag} attend une valeur.`);
      return next;
    };
    switch (flag) {
      case '--port':
        cli.port = parsePort(value(), '--port');
        break;
      case '--db':
        cli.db = resolve(value());
        break;
      case '--web': {
        const dir = resolve(value());
        if (!existsSync(join(dir, 'index.html'))) fail(`--web : pas de index.html dans ${dir}.`);
        cli.web = dir;
        break;
      }
      case '--reset':
        cli.reset = true;
        break;
      case '--faults':
        cli.faults = value();
        break;
      case '--quiet':
        cli.log = false;
        break;
      case '--log':
        cli.log = true;
        break;
      default:
        fail(`Option inconnue : ${flag}`);
    }
  }
  return cli;
}

async function serve(cli: Cli): Promise<void> {
  const service = await startDemoService({
    port: cli.port,
    databaseFile: cli.db,
    webRoot: cli.web,
    reset: cli.reset,
    log: cli.log,
    faults: cli.faults,
  });
  // Without a fault plan its entry is an empty string followed by the blank separator; the filter
  // drops an empty line that comes after another, leaving one.
  const lines = [
    'Service de démonstration Vireloformations',
    cli.web
      ? `  Application : ${service.url}/`
      : '  Application : pas de build web (npm run web:build)',
    `  API         : ${service.url}/api/`,
    `  Base        : ${cli.db}`,
    cli.faults ? `  Mode panne  : ${cli.faults}` : '',
    '',
    'Comptes de démonstration (numéro / mot de passe) :',
    ...Object.values(DEMO_ACCOUNTS).map((a) => `  ${a.numero} / ${a.mdp}  ${a.description}`),
    '',
    'Activer un compte inscrit : npm run service:activate -- <numero>',
  ].filter((line, index, all) => line !== '' || all[index - 1] !== '');
  console.log(lines.join('\n'));
  const stop = (): void => {
    void service.close().then(() => process.exit(0));
  };
  // A listener replaces Node's default ending on these signals, so stop has to exit itself, once
  // close has resolved.
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

async function run(): Promise<void> {
  const cli = parseCli(process.argv.slice(2));
  if (cli.command === 'activate') {
    // Loaded only for this command, so serving never loads it; its return value becomes the exit
    // code.
    const { activateFromCommandLine } = await import('./activate');
    process.exit(activateFromCommandLine(cli.db, cli.numero as string));
  }
  await serve(cli);
}

// True only when run directly, so a test can import parseCli without starting the service.
if (require.main === module) {
  run().catch((error: unknown) => {
    console.error(
      `Le service n'a pas pu démarrer : ${error instanceof Error ? error.message : String(error)}`,
    );
    process.exit(1);
  });
}
