/**
 * Activation of an account once its fee is paid: a command-line action, never an HTTP one.
 */
import { existsSync } from 'node:fs';

import type { AccountRow } from './api/endpoint';
import { openDatabase, type ServiceDatabase } from './database';
import { addDays } from './dates';
import { ACTIVATION_DAYS } from './seed_data';

/** Activates an account and its pending enrolments, for a year from today. */
export function activateAccount(database: ServiceDatabase, numero: string): AccountRow | null {
  const { db, today } = database;
  const account = db.prepare('SELECT * FROM comptes WHERE numero = ?').get(numero) as
    AccountRow | undefined;
  // An unknown number gives null and changes nothing.
  if (!account) return null;
  const until = addDays(today, ACTIVATION_DAYS);
  // Account and enrolments change together or not at all.
  db.transaction(() => {
    // The CASE expressions see the row as it was before the update, so actif = 1 there means
    // already active. Such an account keeps its start date, and its end date too unless that has
    // passed. Parameters are bound in the order they appear.
    db.prepare(
      `UPDATE comptes SET actif = 1,
         dateactivation = CASE WHEN actif = 1 THEN dateactivation ELSE ? END,
         datefin = CASE WHEN actif = 1 AND datefin >= ? THEN datefin ELSE ? END
       WHERE id = ?`,
    ).run(today, today, until, account.id);
    // Enrolments that are already active keep their own end date.
    db.prepare(
      'UPDATE inscriptions SET actif = 1, datefin = ? WHERE compte_id = ? AND actif = 0',
    ).run(until, account.id);
  })();
  // Read again so that the caller gets the new dates.
  return db.prepare('SELECT * FROM comptes WHERE id = ?').get(account.id) as AccountRow;
}

/**
 * Returns 0 on success, 1 when the file or the account does not exist.
 */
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
