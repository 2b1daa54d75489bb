/** The service's SQLite file: opened, created and seeded on first start. */
import { chmodSync, closeSync, existsSync, mkdirSync, openSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';

import Database from 'better-sqlite3';

import { addDays, localDate, localDateTime } from './dates';
import { PASSWORD_COST, seedPasswordHash } from './passwords';
import {
  ACCOUNTS,
  ACTIVATION_DAYS,
  CLAIMS,
  DIRECT_OPTIONS,
  MINISTRIES,
  NOTICES,
  SPONSORSHIP_CONDITIONS,
  SUBJECTS,
} from './seed_data';

export interface ServiceDatabase {
  db: Database.Database;
  /** The service's local date when it started, "YYYY-MM-DD": the day of the subjects. */
  today: string;
  close(): void;
}

/**
 * Run once per file: no table is created with IF NOT EXISTS, so a second run would throw.
 * ref_concours has no foreign key because type_concours decides which table it points to,
 * options_direct or ministeres. Flags are 0 or 1, and an end date that does not apply is '' rather
 * than NULL.
 */
const SCHEMA = `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE options_direct (
  id_opt INTEGER PRIMARY KEY, nom_opt TEXT NOT NULL, montant_opt INTEGER NOT NULL);
CREATE TABLE ministeres (
  id_min INTEGER PRIMARY KEY, nom_min TEXT NOT NULL, montant_min INTEGER NOT NULL);
CREATE TABLE comptes (
  id INTEGER PRIMARY KEY,
  numero TEXT NOT NULL UNIQUE,
  mdp_hash TEXT NOT NULL,
  nom TEXT NOT NULL, prenom TEXT NOT NULL, sexe TEXT NOT NULL, ville TEXT NOT NULL, email TEXT NOT NULL,
  type_concours TEXT NOT NULL CHECK (type_concours IN ('Direct', 'Professionnel')),
  ref_concours INTEGER NOT NULL,
  actif INTEGER NOT NULL DEFAULT 0,
  dateactivation TEXT NOT NULL DEFAULT '',
  datefin TEXT NOT NULL DEFAULT '',
  be_parrain INTEGER NOT NULL DEFAULT 0,
  openall INTEGER NOT NULL DEFAULT 0,
  web INTEGER NOT NULL DEFAULT 0,
  connecte_mobile INTEGER NOT NULL DEFAULT 0,
  date_etat_mobile TEXT,
  date_inscription TEXT NOT NULL);
CREATE TABLE inscriptions (
  id INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  type_concours TEXT NOT NULL,
  ref_concours INTEGER NOT NULL,
  principale INTEGER NOT NULL DEFAULT 0,
  actif INTEGER NOT NULL DEFAULT 0,
  datefin TEXT NOT NULL DEFAULT '',
  date_inscription TEXT NOT NULL,
  UNIQUE (compte_id, type_concours, ref_concours));
CREATE TABLE sujets (
  id_concours INTEGER PRIMARY KEY,
  intitule TEXT NOT NULL,
  type_concours TEXT NOT NULL,
  ref_concours INTEGER NOT NULL,
  date_pub TEXT NOT NULL,
  jours_avant INTEGER NOT NULL DEFAULT 0,
  com_audio_g TEXT NOT NULL DEFAULT '');
CREATE TABLE questions (
  id INTEGER PRIMARY KEY,
  sujet_id INTEGER NOT NULL REFERENCES sujets(id_concours) ON DELETE CASCADE,
  ordre INTEGER NOT NULL,
  question TEXT NOT NULL,
  mathformule TEXT NOT NULL DEFAULT '',
  audio TEXT,
  explication TEXT NOT NULL,
  propositions TEXT NOT NULL);
CREATE TABLE scores (
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  sujet_id INTEGER NOT NULL REFERENCES sujets(id_concours) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  date_score TEXT NOT NULL,
  PRIMARY KEY (compte_id, sujet_id));
CREATE TABLE feedbacks (
  id_retour INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  type_concours TEXT NOT NULL,
  question TEXT NOT NULL,
  reponses TEXT NOT NULL,
  date TEXT NOT NULL);
CREATE TABLE messages (id INTEGER PRIMARY KEY, message_virelo TEXT NOT NULL);
CREATE TABLE filleuls (
  id INTEGER PRIMARY KEY,
  parrain_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  filleul_id INTEGER NOT NULL UNIQUE REFERENCES comptes(id) ON DELETE CASCADE,
  date_par TEXT NOT NULL,
  montant_par INTEGER NOT NULL,
  bonus_par INTEGER NOT NULL);
CREATE TABLE reclamations (
  id_rec INTEGER PRIMARY KEY,
  compte_id INTEGER NOT NULL REFERENCES comptes(id) ON DELETE CASCADE,
  montant_rec INTEGER NOT NULL,
  date_rec TEXT NOT NULL,
  traitement_rec INTEGER NOT NULL DEFAULT 0,
  date_traite_rec TEXT,
  observation_traite_rec TEXT NOT NULL DEFAULT '');
`;

/** Stored propositions: the text without its marker, and whether it is a correct one. */
export interface StoredProposition {
  texte: string;
  correcte: boolean;
}

/**
 * Fills an empty database in an order that matters: options and ministries come before the
 * accounts, whose sponsorship fees are read back from them, and accounts come before the claims
 * that refer to their ids. The caller wraps it in a transaction, so an error at any step leaves no
 * table behind.
 */
function seed(db: Database.Database, today: string, passwordCost: number): void {
  const now = localDateTime(new Date());
  db.exec(SCHEMA);
  const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
  meta.run('seeded_on', today);
  meta.run('condition_parrainage', SPONSORSHIP_CONDITIONS);

  const option = db.prepare(
    'INSERT INTO options_direct (id_opt, nom_opt, montant_opt) VALUES (?, ?, ?)',
  );
  for (const o of DIRECT_OPTIONS) option.run(o.id, o.nom, o.montant);
  const ministry = db.prepare(
    'INSERT INTO ministeres (id_min, nom_min, montant_min) VALUES (?, ?, ?)',
  );
  for (const m of MINISTRIES) ministry.run(m.id, m.nom, m.montant);

  const subject = db.prepare(
    'INSERT INTO sujets (id_concours, intitule, type_concours, ref_concours, date_pub, jours_avant, com_audio_g) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  const question = db.prepare(
    'INSERT INTO questions (sujet_id, ordre, question, mathformule, audio, explication, propositions) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const s of SUBJECTS) {
    // Both the date and the distance in days are stored: date_pub is rewritten at later starts,
    // and jours_avant is what it is recomputed from. With daysAgo 2, a seed on the 10th publishes
    // the subject on the 8th.
    subject.run(
      s.id,
      s.intitule,
      s.type,
      s.ref,
      addDays(today, -s.daysAgo),
      s.daysAgo,
      s.comAudioG ?? '',
    );
    s.questions.forEach((q, index) => {
      // A leading "+" marks a correct proposition and is cut off: "+Vrai" is stored as texte
      // "Vrai" with correcte true, "Faux" as it stands with correcte false. Only the first
      // character counts, so a "+" further on stays in the text.
      const propositions: StoredProposition[] = q.propositions.map((p) =>
        p.startsWith('+') ? { texte: p.slice(1), correcte: true } : { texte: p, correcte: false },
      );
      question.run(
        s.id,
        index + 1,
        q.question,
        q.mathformule ?? '',
        q.audio ?? null,
        q.explication,
        JSON.stringify(propositions),
      );
    });
  }

  const notice = db.prepare('INSERT INTO messages (message_virelo) VALUES (?)');
  for (const text of NOTICES) notice.run(text);

  const account = db.prepare(
    `INSERT INTO comptes (numero, mdp_hash, nom, prenom, sexe, ville, email, type_concours, ref_concours,
       actif, dateactivation, datefin, be_parrain, web, date_inscription)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const enrolment = db.prepare(
    `INSERT INTO inscriptions (compte_id, type_concours, ref_concours, principale, actif, datefin, date_inscription)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const sponsorship = db.prepare(
    'INSERT INTO filleuls (parrain_id, filleul_id, date_par, montant_par, bonus_par) VALUES (?, ?, ?, ?, ?)',
  );
  // Seed key of an account to its row id, filled as the accounts are inserted; sponsorships and
  // claims name accounts by key.
  const ids = new Map<string, number>();
  for (const a of ACCOUNTS) {
    // A sponsored account registers on the day of its sponsorship, any other 45 days before today.
    const registeredOn = a.sponsoredBy
      ? addDays(today, -a.sponsoredBy.daysAgo)
      : addDays(today, -45);
    // Activation follows registration by one day, so an account without a sponsor was activated 44
    // days ago. Both dates are computed for every account but stored only for active ones.
    const activatedOn = addDays(registeredOn, 1);
    const endsOn = addDays(activatedOn, ACTIVATION_DAYS);
    const result = account.run(
      a.numero,
      seedPasswordHash(a.mdp, passwordCost),
      a.nom,
      a.prenom,
      a.sexe,
      a.ville,
      a.email,
      a.type,
      a.ref,
      a.actif ? 1 : 0,
      a.actif ? activatedOn : '',
      a.actif ? endsOn : '',
      a.beParrain ? 1 : 0,
      a.web ? 1 : 0,
      registeredOn,
    );
    // better-sqlite3 types the row id as number or bigint; the map holds plain numbers.
    const id = Number(result.lastInsertRowid);
    ids.set(a.key, id);
    // The account's own exam is also written as its main enrolment (principale = 1), with the same
    // state and end date as the account row.
    enrolment.run(id, a.type, a.ref, 1, a.actif ? 1 : 0, a.actif ? endsOn : '', registeredOn);
    // Further enrolments keep the account's type and differ by ref. A ref equal to the main one,
    // or given twice, breaks the UNIQUE constraint and undoes the whole seed.
    for (const other of a.others ?? []) {
      enrolment.run(
        id,
        a.type,
        other.ref,
        0,
        other.actif ? 1 : 0,
        other.actif ? endsOn : '',
        addDays(today, -10),
      );
    }
    if (a.sponsoredBy) {
      // The sponsor has to stand earlier in ACCOUNTS, because its id is looked up among those
      // inserted so far. An unknown sponsor or a null fee is stopped by the NOT NULL columns.
      const fee = feeOf(db, a.type, a.ref);
      sponsorship.run(ids.get(a.sponsoredBy.sponsor), id, registeredOn, fee, a.sponsoredBy.bonus);
    }
  }

  const claim = db.prepare(
    `INSERT INTO reclamations (compte_id, montant_rec, date_rec, traitement_rec, date_traite_rec, observation_traite_rec)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // An unhandled claim gets 0, a NULL handling date and an empty observation; a handled one takes
  // its date and observation from the same object, so the three columns agree.
  for (const c of CLAIMS) {
    claim.run(
      ids.get(c.account),
      c.montant,
      addDays(today, -c.daysAgo),
      c.handled ? 1 : 0,
      c.handled ? addDays(today, -c.handled.daysAgo) : null,
      c.handled?.observation ?? '',
    );
  }
  meta.run('seeded_at', now);
}

/** The fee of an option (Direct) or a ministry (Professionnel), or null when it does not exist. */
export function feeOf(db: Database.Database, type: string, ref: number): number | null {
  // The type is compared exactly, and any other value gives null without a query. The final test
  // is on the row, not on the amount, so a fee of 0 comes back as 0 and not as null.
  const row =
    type === 'Direct'
      ? (db
          .prepare('SELECT montant_opt AS montant FROM options_direct WHERE id_opt = ?')
          .get(ref) as { montant: number } | undefined)
      : type === 'Professionnel'
        ? (db.prepare('SELECT montant_min AS montant FROM ministeres WHERE id_min = ?').get(ref) as
            { montant: number } | undefined)
        : undefined;
  return row ? row.montant : null;
}

/**
 * A database kept from an earlier day would have no subject of the day: the seeded subjects are
 * published again, relative to today, each time the service starts.
 */
function republish(db: Database.Database, today: string): void {
  const rows = db.prepare('SELECT id_concours, jours_avant FROM sujets').all() as {
    id_concours: number;
    jours_avant: number;
  }[];
  const update = db.prepare('UPDATE sujets SET date_pub = ? WHERE id_concours = ?');
  // One transaction for all rows: the subjects move to the new day together or not at all, with a
  // single commit. date_pub is derived from jours_avant and not from its old value, so starting
  // twice on one day changes nothing.
  db.transaction(() => {
    for (const row of rows) update.run(addDays(today, -row.jours_avant), row.id_concours);
  })();
}

/**
 * The file holds password hashes and account ids, which the protocol trusts alone: its folder is
 * created for the owner only (0700), and the file is created, or kept, readable by the owner only
 * (0600). SQLite gives its -wal and -shm files the database file's permissions.
 */
function ownerOnlyFile(file: string): void {
  // The mode applies to the folders created here, parents included; a folder that already exists
  // keeps its own.
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  // Created empty before SQLite opens it, so the file never exists with SQLite's wider default
  // mode; SQLite takes an empty file as a new database. "wx" makes the call fail if the file has
  // appeared since the check.
  if (!existsSync(file)) closeSync(openSync(file, 'wx', 0o600));
  // Needed for a file kept from before, whose mode the creation above does not touch.
  chmodSync(file, 0o600);
}

export interface DatabaseOptions {
  /** Seed afresh even when the file exists. */
  reset: boolean;
  /**
   * Takes the place of the current local date; "YYYY-MM-DD", since addDays splits it on the
   * dashes.
   */
  today?: string;
  /** scrypt's N for the seeded passwords; PASSWORD_COST unless a test suite asks for less. */
  passwordCost?: number;
}

export function openDatabase(file: string, options: DatabaseOptions): ServiceDatabase {
  if (options.reset) {
    // The journal files go with the database: a -wal left behind would belong to a file that is
    // gone.
    for (const suffix of ['', '-wal', '-shm']) {
      if (existsSync(file + suffix)) rmSync(file + suffix);
    }
  }
  // Has to precede the opening, so that SQLite finds the file with its final mode and copies it to
  // the journal files.
  ownerOnlyFile(file);
  const today = options.today ?? localDate(new Date());
  const db = new Database(file);
  try {
    db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection and ignores a change made inside a transaction, so
    // it is set at each opening and before the seed.
    db.pragma('foreign_keys = ON');
    // The meta table is the sign of a seeded file. Since it is created in the seed's transaction,
    // a seed that failed leaves no trace of it and the next opening seeds again.
    const seeded = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
      .get();
    if (seeded) republish(db, today);
    else db.transaction(() => seed(db, today, options.passwordCost ?? PASSWORD_COST))();
  } catch (error) {
    // The caller gets no handle when this throws, so the connection has to be closed here.
    db.close();
    throw error;
  }
  // today is fixed at opening: a service that runs past midnight keeps the day it started with.
  return { db, today, close: () => db.close() };
}
