/** Accounts: login, the mobile state, password and profile changes, and registration. */
import { randomInt } from 'node:crypto';

import type Database from 'better-sqlite3';

import { feeOf } from '../database';
import type { LoginAttempt } from '../login_limits';
import { hashPassword, QueueFull, verifyPassword, verifyWithoutAccount } from '../passwords';
import {
  type AccountRow,
  type Context,
  type Endpoint,
  findAccount,
  forAccount,
  isId,
  nowText,
  ok,
  type Params,
  refused,
  type Result,
  UNKNOWN_ACCOUNT,
} from './endpoint';

export interface IdentityInput {
  numero: string;
  nom: string;
  prenom: string;
  sexe: string;
  ville: string;
  email: string;
}

/** The first problem with an identity typed on a form, or null when it is acceptable. */
export function identityProblem(input: IdentityInput): string | null {
  if (!/^\d{8,16}$/.test(input.numero)) return 'Le numéro doit comporter de 8 à 16 chiffres.';
  if (input.nom.trim() === '' || input.prenom.trim() === '' || input.ville.trim() === '') {
    return 'Veuillez renseigner le nom, le prénom et la ville.';
  }
  if (input.sexe !== 'M' && input.sexe !== 'F') return 'Veuillez choisir le sexe.';
  for (const value of [input.nom, input.prenom, input.ville]) {
    if (value.length > 100)
      return 'Le nom, le prénom et la ville ne doivent pas dépasser 100 caractères.';
  }
  if (input.email.length > 200) return "L'adresse e-mail ne doit pas dépasser 200 caractères.";
  return null;
}

export function passwordProblem(password: string): string | null {
  if (password === '') return 'Le mot de passe est obligatoire.';
  if (password.length > 200) return 'Le mot de passe ne doit pas dépasser 200 caractères.';
  return null;
}

export function numberTaken(db: Database.Database, numero: string, exceptId?: number): boolean {
  const row = db.prepare('SELECT id FROM comptes WHERE numero = ?').get(numero) as
    { id: number } | undefined;
  return row !== undefined && row.id !== exceptId;
}

export const NUMBER_TAKEN =
  'Ce numéro est déjà associé à un compte. Connectez-vous ou utilisez un autre numéro.';

const ID_DRAWS = 100;

/**
 * The id of a new account: a random whole number of up to 12 digits that no account has. The
 * protocol names an account by its id alone, so ids must not be guessable from one another.
 */
export function newAccountId(
  db: Database.Database,
  draw: () => number = () => randomInt(1, 10 ** 12),
): number {
  const taken = db.prepare('SELECT 1 FROM comptes WHERE id = ?');
  for (let i = 0; i < ID_DRAWS; i += 1) {
    const id = draw();
    if (taken.get(id) === undefined) return id;
  }
  throw new Error(`no free account id in ${ID_DRAWS} draws`);
}

/**
 * The caller of the hashes of registrations, all under one name: a new number names no one yet, and
 * a stream of registrations under ever-new numbers would otherwise rank ahead of every login.
 */
const REGISTRATIONS = 'inscription';

/**
 * Creates an account that is not activated yet, with its first enrolment, and whatever `alongside`
 * writes with it. Returns its id, or null when the number has an account: the number is looked up
 * again in the same transaction as the insert, after the password hash, since another
 * registration of the number (a second phone, a retry) may have been written meanwhile.
 */
export async function createAccount(
  ctx: Context,
  input: IdentityInput & { mdp: string; type: string; ref: number },
  alongside: (id: number) => void = () => undefined,
): Promise<number | null> {
  const hash = await hashPassword(input.mdp, { cost: ctx.passwordCost, caller: REGISTRATIONS });
  const create = ctx.db.transaction((): number | null => {
    if (numberTaken(ctx.db, input.numero)) return null;
    const id = newAccountId(ctx.db);
    ctx.db
      .prepare(
        `INSERT INTO comptes (id, numero, mdp_hash, nom, prenom, sexe, ville, email, type_concours, ref_concours, date_inscription)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        input.numero,
        hash,
        input.nom,
        input.prenom,
        input.sexe,
        input.ville,
        input.email,
        input.type,
        input.ref,
        ctx.today,
      );
    ctx.db
      .prepare(
        'INSERT INTO inscriptions (compte_id, type_concours, ref_concours, principale, date_inscription) VALUES (?, ?, ?, 1, ?)',
      )
      .run(id, input.type, input.ref, ctx.today);
    alongside(id);
    return id;
  });
  return create();
}

function registration(type: 'Direct' | 'Professionnel', refName: string) {
  return async (ctx: Context, p: Params): Promise<Result> => {
    const problem = identityProblem(p as unknown as IdentityInput) ?? passwordProblem(p.mdp);
    if (problem) return ok({ inscription: false, msg: problem });
    const ref = p[refName];
    if (!isId(ref) || feeOf(ctx.db, type, Number(ref)) === null) {
      return ok({
        inscription: false,
        msg:
          type === 'Direct'
            ? 'Veuillez choisir une option valide.'
            : 'Veuillez choisir un ministère valide.',
      });
    }
    if (numberTaken(ctx.db, p.numero)) return ok({ inscription: false, msg: NUMBER_TAKEN });
    const id = await createAccount(ctx, {
      ...(p as unknown as IdentityInput),
      mdp: p.mdp,
      type,
      ref: Number(ref),
    });
    if (id === null) return ok({ inscription: false, msg: NUMBER_TAKEN });
    return ok({
      inscription: true,
      msg: 'Inscription enregistrée. Payez les frais de formation pour faire activer votre compte.',
    });
  };
}

const WRONG_LOGIN = {
  connexion: false,
  msg: 'Numéro ou mot de passe incorrect. Vérifiez vos identifiants.',
};
/**
 * The refusal of a number locked by its failures: the same whatever the password and whether or
 * not the number has an account, so that it tells nothing but "wait".
 */
export const LOCKED_TEXT = 'Trop de tentatives. Patientez une minute avant de réessayer.';
const LOCKED_LOGIN = { connexion: false, msg: LOCKED_TEXT };
const NOT_CHANGED = "Votre mot de passe n'a pas été modifié.";

/**
 * The limiter's keys of a password check: the number, and the account behind it when there is one,
 * so that a number changed through modifprofil does not start the account's count afresh.
 */
function checkKeys(numero: string, account: AccountRow | undefined): string[] {
  return account ? [numberKey(numero), `compte:${account.id}`] : [numberKey(numero)];
}

/** The number's key, for its failures and as the caller of its password hashes. */
function numberKey(numero: string): string {
  return `numero:${numero}`;
}

/**
 * Runs a password check as the attempt: it counts as failed or succeeded, or for nothing when the
 * queue of hashes was full and the password went unchecked (the request is then answered 503).
 */
async function checkedAs(attempt: LoginAttempt, check: () => Promise<boolean>): Promise<boolean> {
  let valid: boolean;
  try {
    valid = await check();
  } catch (error) {
    if (error instanceof QueueFull) attempt.abandoned();
    else attempt.failed();
    throw error;
  }
  if (valid) attempt.succeeded();
  else attempt.failed();
  return valid;
}

export const ACCOUNT_ENDPOINTS: Endpoint[] = [
  {
    name: 'connexion',
    segments: [':numero', ':mdp'],
    async run(ctx, p) {
      const account = ctx.db.prepare('SELECT * FROM comptes WHERE numero = ?').get(p.numero) as
        AccountRow | undefined;
      // A number (or account) with five failures in the last minute is refused without its password checked.
      const attempt = ctx.failedLogins.attempt(...checkKeys(p.numero, account));
      if (!attempt) return ok(LOCKED_LOGIN);
      const caller = numberKey(p.numero);
      // A number without an account is refused in the time and the way a wrong password would be.
      const valid = await checkedAs(attempt, () =>
        account
          ? verifyPassword(p.mdp, account.mdp_hash, caller)
          : verifyWithoutAccount(caller, ctx.passwordCost),
      );
      if (!account || !valid) return ok(WRONG_LOGIN);
      return ok({
        connexion: true,
        web: account.web === 1 ? '1' : '0',
        msg: account.web === 1 ? 'Ce compte est déjà ouvert sur le web.' : 'Connexion réussie.',
        id: String(account.id),
        nom: account.nom,
        prenom: account.prenom,
        numero: account.numero,
        sexe: account.sexe,
        ville: account.ville,
        email: account.email,
        type_concours: account.type_concours,
        option_concours: String(account.ref_concours),
        dateactivation: account.dateactivation,
        datefin: account.datefin,
        be_parrain: account.be_parrain === 1 ? '1' : '0',
        actif: account.actif === 1 ? '1' : '0',
        openall: account.openall === 1 ? '1' : '0',
        id_min: account.type_concours === 'Professionnel' ? String(account.ref_concours) : '0',
      });
    },
  },
  {
    name: 'phoneconnect',
    segments: [':idapp', ':etat'],
    run(ctx, p) {
      if (p.etat !== '0' && p.etat !== '1') return refused(400, "L'état doit valoir 0 ou 1.");
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      ctx.db
        .prepare('UPDATE comptes SET connecte_mobile = ?, date_etat_mobile = ? WHERE id = ?')
        .run(Number(p.etat), nowText(), account.id);
      return ok({ msg: p.etat === '1' ? 'Connecté sur le mobile.' : 'Déconnecté du mobile.' });
    },
  },
  {
    name: 'updatemdp',
    segments: [':idapp', ':ancienmdp', ':nouveaumdp'],
    run: forAccount(async (ctx, account, p) => {
      // The old password is counted with the logins of the account's number: a locked number
      // refuses both, and wrong old passwords lock it as wrong logins do.
      const attempt = ctx.failedLogins.attempt(...checkKeys(account.numero, account));
      if (!attempt) return ok({ msg: `${LOCKED_TEXT} ${NOT_CHANGED}` });
      const caller = numberKey(account.numero);
      if (
        !(await checkedAs(attempt, () => verifyPassword(p.ancienmdp, account.mdp_hash, caller)))
      ) {
        return ok({
          msg: "L'ancien mot de passe est incorrect : votre mot de passe n'a pas été modifié.",
        });
      }
      const problem = passwordProblem(p.nouveaumdp);
      if (problem) return ok({ msg: `${problem} ${NOT_CHANGED}` });
      const hash = await hashPassword(p.nouveaumdp, { cost: ctx.passwordCost, caller });
      ctx.db.prepare('UPDATE comptes SET mdp_hash = ? WHERE id = ?').run(hash, account.id);
      return ok({
        msg: 'Votre mot de passe a été modifié. Reconnectez-vous avec le nouveau mot de passe.',
      });
    }),
  },
  {
    name: 'modifprofil',
    segments: [':idapp', ':numero', ':nom', ':prenom', ':sexe', ':ville', ':email'],
    run: forAccount((ctx, account, p) => {
      const problem = identityProblem(p as unknown as IdentityInput);
      if (problem) return ok({ msg: `${problem} Votre profil n'a pas été modifié.` });
      if (numberTaken(ctx.db, p.numero, account.id))
        return ok({ msg: `${NUMBER_TAKEN} Votre profil n'a pas été modifié.` });
      ctx.db
        .prepare(
          'UPDATE comptes SET numero = ?, nom = ?, prenom = ?, sexe = ?, ville = ?, email = ? WHERE id = ?',
        )
        .run(p.numero, p.nom, p.prenom, p.sexe, p.ville, p.email, account.id);
      return ok({ msg: 'Votre profil a été modifié. Reconnectez-vous pour continuer.' });
    }),
  },
  {
    name: 'inscriptiondirect',
    segments: [
      'Direct',
      ':numero',
      ':mdp',
      ':nom',
      ':prenom',
      ':sexe',
      ':ville',
      ':email',
      ':idoption',
    ],
    run: registration('Direct', 'idoption'),
  },
  {
    name: 'inscriptionpro',
    segments: [
      'Professionnel',
      ':numero',
      ':mdp',
      ':nom',
      ':prenom',
      ':sexe',
      ':ville',
      ':email',
      ':idmin',
    ],
    run: registration('Professionnel', 'idmin'),
  },
];
