/** Activation of an account once its fee is paid: a command-line action, never an HTTP one. */
import { existsSync } from 'node:fs';
import { activateAccount } from './api';
import { openDatabase } from './database';

export function activateFromCommandLine(databaseFile: string, numero: string): number {
  if (!existsSync(databaseFile)) {
    console.error(`Pas de base ${databaseFile} : démarrez d'abord le service.`);
    return 1;
  }
  const database = openDatabase(databaseFile, { reset: false });
  try {
    const account = activateAccount(database, numero);
    if (!account) {
      console.error(`Aucun compte avec le numéro ${numero}.`);
      return 1;
    }
    console.log(
      `Compte ${account.numero} (${account.prenom} ${account.nom}) activé du ${account.dateactivation} au ${account.datefin}.`,
    );
    return 0;
  } finally {
    database.close();
  }
}
