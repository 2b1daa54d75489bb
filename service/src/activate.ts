/** Activation of an account once its fee is paid: a command-line action, never an HTTP one. */
import { existsSync } from 'node:fs';

export function activateFromCommandLine(databaseFile: string, _numero: string): number {
  if (!existsSync(databaseFile)) {
    console.error(`Pas de base ${databaseFile} : démarrez d'abord le service.`);
    return 1;
  }
  console.error('Activation pas encore disponible.');
  return 1;
}
