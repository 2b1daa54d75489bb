/**
 * What every endpoint module shares: the form of an endpoint and of its result, the refusals with
 * a status, and the account an "idapp" segment names.
 */
import type Database from 'better-sqlite3';

import { localDateTime } from '../dates';
import type { FailedLogins } from '../login_limits';
import { BUSY_RETRY_AFTER_S } from '../passwords';

export type ApiReply =
  | { kind: 'json'; name: string; status: number; body: unknown; headers?: Record<string, string> }
  | { kind: 'raw'; name: string; status: number; contentType: string; text: string }
  | { kind: 'close'; name: string; status: number };

export interface Result {
  status: number;
  body: unknown;
  /** Headers of the reply besides the ones every reply carries. */
  headers?: Record<string, string>;
}

export type Params = Record<string, string>;

export interface Context {
  db: Database.Database;
  today: string;
  failedLogins: FailedLogins;
  /** scrypt's N for the passwords the API hashes. */
  passwordCost: number;
}

export interface Endpoint {
  name: string;
  /** Segments after the name: ":x" is a parameter, anything else a fixed segment. */
  segments: string[];
  run(ctx: Context, params: Params): Result | Promise<Result>;
}

export const ok = (body: unknown): Result => ({ status: 200, body });
export const refused = (status: number, message: string): Result => ({
  status,
  body: { error: message, msg: message },
});
export const UNKNOWN_ACCOUNT = (): Result => refused(404, 'Compte introuvable.');
export const BUSY_TEXT =
  'Service occupé : trop de demandes à la fois. Réessayez dans quelques secondes.';
/** A password hash refused because the queue of hashes is full: the app shows a failed call. */
export const BUSY = (): Result => ({
  ...refused(503, BUSY_TEXT),
  headers: { 'retry-after': String(BUSY_RETRY_AFTER_S) },
});

export interface AccountRow {
  id: number;
  numero: string;
  mdp_hash: string;
  nom: string;
  prenom: string;
  sexe: string;
  ville: string;
  email: string;
  type_concours: string;
  ref_concours: number;
  actif: number;
  dateactivation: string;
  datefin: string;
  be_parrain: number;
  openall: number;
  web: number;
}

export const TYPES = new Set(['Direct', 'Professionnel']);

export function isId(text: string): boolean {
  return /^\d{1,12}$/.test(text);
}

export function findAccount(db: Database.Database, idapp: string): AccountRow | undefined {
  if (!isId(idapp)) return undefined;
  return db.prepare('SELECT * FROM comptes WHERE id = ?').get(Number(idapp)) as
    AccountRow | undefined;
}

export function nowText(): string {
  return localDateTime(new Date());
}

/** An endpoint of one account, named by its "idapp" segment: an unknown account gets a 404. */
export function forAccount(
  run: (ctx: Context, account: AccountRow, params: Params) => Result | Promise<Result>,
): Endpoint['run'] {
  return (ctx, params) => {
    const account = findAccount(ctx.db, params.idapp);
    return account ? run(ctx, account, params) : UNKNOWN_ACCOUNT();
  };
}
