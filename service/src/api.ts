/**
 * The protocol under /api/: 29 GET endpoints whose parameters are path segments and whose replies
 * are JSON. Reply fields keep the JSON types the app reads them with: ids, amounts and flags that
 * the app reads as text travel as strings; the referee amounts and the claim state as numbers.
 *
 * Refusals (wrong password, number taken, claim too small ...) are successful replies carrying a
 * French message, as the app expects; addresses that name nothing, malformed segments and unknown
 * accounts get a 4xx status with a JSON body.
 */
import type Database from 'better-sqlite3';
import { addDays, localDateTime } from './dates';
import { feeOf, type ServiceDatabase, type StoredProposition } from './database';
import { faultFor, wrongShape, type FaultPlan } from './faults';
import { hashPassword, UNUSED_HASH, verifyPassword } from './passwords';
import { ACTIVATION_DAYS, MINIMUM_CLAIM, NEW_REFEREE_BONUS } from './seed_data';

/**
 * What handle returns, for the caller to send. "raw" carries text that is not JSON, and "close"
 * asks for the connection to be cut, so its status 0 is never a real HTTP status. The name is the
 * endpoint's, or "invalide" or "inconnu" when no endpoint was found.
 */
export type ApiReply =
  | { kind: 'json'; name: string; status: number; body: unknown }
  | { kind: 'raw'; name: string; status: number; contentType: string; text: string }
  | { kind: 'close'; name: string; status: number };

interface Result {
  status: number;
  body: unknown;
}

/**
 * Decoded segments by parameter name, without the colon. Values are text, whatever they stand for,
 * so each endpoint checks them before calling Number.
 */
type Params = Record<string, string>;

/**
 * The day is read once, when createApi builds the context, and stays the same until the service is
 * created again; nowText reads the clock on each call.
 */
interface Context {
  db: Database.Database;
  today: string;
}

interface Endpoint {
  name: string;
  /** Segments after the name: ":x" is a parameter, anything else a fixed segment. */
  segments: string[];
  /**
   * May answer at once or later, as handle awaits both. An exception becomes a 500 reply there.
   */
  run(ctx: Context, params: Params): Result | Promise<Result>;
}

const ok = (body: unknown): Result => ({ status: 200, body });
/**
 * The same text goes under both keys, so a reader of either "error" or "msg" finds it.
 */
const refused = (status: number, message: string): Result => ({ status, body: { error: message, msg: message } });
const UNKNOWN_ACCOUNT = (): Result => refused(404, 'Compte introuvable.');

/**
 * A row of comptes as the queries here cast it; nothing checks the shape at run time. Flags are
 * the numbers 0 and 1, and an empty datefin means that no end date is set.
 */
interface AccountRow {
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

/**
 * The exact spellings stored in type_concours; the test is case-sensitive.
 */
const TYPES = new Set(['Direct', 'Professionnel']);

/**
 * Digits only, so signs, decimals, spaces and the empty text are refused. Twelve digits stay far
 * below the largest exact integer, so Number loses nothing; "007" passes and reads as 7.
 */
function isId(text: string): boolean {
  return /^\d{1,12}$/.test(text);
}

/**
 * A malformed id and an id without an account both give undefined, so callers handle them as one
 * case.
 */
function findAccount(db: Database.Database, idapp: string): AccountRow | undefined {
  if (!isId(idapp)) return undefined;
  return db.prepare('SELECT * FROM comptes WHERE id = ?').get(Number(idapp)) as AccountRow | undefined;
}

function nowText(): string {
  return localDateTime(new Date());
}

/** "''" (two apostrophes) and the empty text both mean "no value" in the referee registration. */
function noValue(text: string): boolean {
  return text === '' || text === "''";
}

/**
 * Path parameters are cast to this type, so an endpoint that uses identityProblem must name its
 * segments exactly like these fields.
 */
interface IdentityInput {
  numero: string;
  nom: string;
  prenom: string;
  sexe: string;
  ville: string;
  email: string;
}

/** The first problem with an identity typed on a form, or null when it is acceptable. */
function identityProblem(input: IdentityInput): string | null {
  if (!/^\d{8,16}$/.test(input.numero)) return 'Le numéro doit comporter de 8 à 16 chiffres.';
  // Trimming serves this test only: a name of spaces is refused, but the text is stored as it was
  // typed.
  if (input.nom.trim() === '' || input.prenom.trim() === '' || input.ville.trim() === '') {
    return 'Veuillez renseigner le nom, le prénom et la ville.';
  }
  if (input.sexe !== 'M' && input.sexe !== 'F') return 'Veuillez choisir le sexe.';
  for (const value of [input.nom, input.prenom, input.ville]) {
    if (value.length > 100) return 'Le nom, le prénom et la ville ne doivent pas dépasser 100 caractères.';
  }
  // The e-mail is optional: an empty one passes, and only its length is checked.
  if (input.email.length > 200) return "L'adresse e-mail ne doit pas dépasser 200 caractères.";
  return null;
}

/**
 * Returns a message or null like identityProblem, so registrations chain the two with ?? and
 * report the identity problem first.
 */
function passwordProblem(password: string): string | null {
  if (password === '') return 'Le mot de passe est obligatoire.';
  if (password.length > 200) return 'Le mot de passe ne doit pas dépasser 200 caractères.';
  return null;
}

/**
 * Without exceptId any account holding the number counts. A profile change passes its own id, so
 * that keeping one's number is not seen as a conflict.
 */
function numberTaken(db: Database.Database, numero: string, exceptId?: number): boolean {
  const row = db.prepare('SELECT id FROM comptes WHERE numero = ?').get(numero) as { id: number } | undefined;
  return row !== undefined && row.id !== exceptId;
}

const NUMBER_TAKEN = 'Ce numéro est déjà associé à un compte. Connectez-vous ou utilisez un autre numéro.';

/** Creates an account that is not activated yet, with its first enrolment. */
async function createAccount(
  ctx: Context,
  input: IdentityInput & { mdp: string; type: string; ref: number },
): Promise<number> {
  // Hashed before the transaction opens, because a better-sqlite3 transaction is synchronous and
  // cannot wait for a promise.
  const hash = await hashPassword(input.mdp);
  // The account and its first enrolment are written together: if the second insert fails, the
  // first is undone.
  const create = ctx.db.transaction(() => {
    const result = ctx.db
      .prepare(
        `INSERT INTO comptes (numero, mdp_hash, nom, prenom, sexe, ville, email, type_concours, ref_concours, date_inscription)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(input.numero, hash, input.nom, input.prenom, input.sexe, input.ville, input.email, input.type, input.ref, ctx.today);
    const id = Number(result.lastInsertRowid);
    // The 1 is principale, which puts this enrolment first in the list of autreconcours. The
    // option or ministry is thus held twice, here and in ref_concours of the account.
    ctx.db
      .prepare(
        'INSERT INTO inscriptions (compte_id, type_concours, ref_concours, principale, date_inscription) VALUES (?, ?, ?, 1, ?)',
      )
      .run(id, input.type, input.ref, ctx.today);
    return id;
  });
  return create();
}

/**
 * Builds the handler of one kind of registration. The two endpoints differ only in the type
 * stored, the parameter that holds the option or ministry id, and one message.
 */
function registration(type: 'Direct' | 'Professionnel', refName: string) {
  return async (ctx: Context, p: Params): Promise<Result> => {
    const problem = identityProblem(p as unknown as IdentityInput) ?? passwordProblem(p.mdp);
    if (problem) return ok({ inscription: false, msg: problem });
    const ref = p[refName];
    // The format is tested first, so Number only sees digits; a null fee then means that this kind
    // has no such option or ministry.
    if (!isId(ref) || feeOf(ctx.db, type, Number(ref)) === null) {
      return ok({
        inscription: false,
        msg: type === 'Direct' ? 'Veuillez choisir une option valide.' : 'Veuillez choisir un ministère valide.',
      });
    }
    // Checked before createAccount, so a number already taken costs no password hashing.
    if (numberTaken(ctx.db, p.numero)) return ok({ inscription: false, msg: NUMBER_TAKEN });
    await createAccount(ctx, { ...(p as unknown as IdentityInput), mdp: p.mdp, type, ref: Number(ref) });
    return ok({
      inscription: true,
      msg: 'Inscription enregistrée. Payez les frais de formation pour faire activer votre compte.',
    });
  };
}

/** The refs (option or ministry ids) of the activated enrolments of an account, for one kind. */
function activeRefs(db: Database.Database, accountId: number, type: string): Set<number> {
  // Pending enrolments are left out, so an option gives access to its subjects only once it is
  // activated.
  const rows = db
    .prepare('SELECT ref_concours FROM inscriptions WHERE compte_id = ? AND type_concours = ? AND actif = 1')
    .all(accountId, type) as { ref_concours: number }[];
  return new Set(rows.map((row) => row.ref_concours));
}

/**
 * A row as the query returns it, with numbers; filtreall turns the id and the question count into
 * text.
 */
interface SubjectRow {
  id_concours: number;
  intitule: string;
  type_concours: string;
  date_pub: string;
  com_audio_g: string;
  nbrq: number;
}

/**
 * The subjects of the day that the account may practise for the option (or ministry) it asks
 * for: only an activated account whose activation runs, only an option it is activated in
 * (every option of its kind when the service opened them all to it).
 */
function subjectsOfTheDay(ctx: Context, p: Params): SubjectRow[] | null {
  // Null means an unknown account, which callers answer with 404. An empty list means that the
  // account exists but has nothing to practise today, which is a normal reply.
  const account = findAccount(ctx.db, p.idapp);
  if (!account) return null;
  // Dates are compared as text, which follows the calendar only if they are written year first
  // with fixed widths. The last day still counts, as only an earlier datefin is refused.
  if (account.actif !== 1 || (account.datefin !== '' && account.datefin < ctx.today)) return [];
  if (!TYPES.has(p.typeconcours)) return [];
  // The rights come from the account row: the openall, dateactivation and datefin segments of the
  // path have no say here.
  const all = account.openall === 1;
  if (!all && (!isId(p.optionconcours) || !activeRefs(ctx.db, account.id, p.typeconcours).has(Number(p.optionconcours)))) {
    return [];
  }
  // When the first flag is 1 the OR lets every ref of the kind through. The id -1 is then a filler
  // for an option that is not a number; without openall, the test above has already made sure that
  // it is one.
  return ctx.db
    .prepare(
      `SELECT s.id_concours, s.intitule, s.type_concours, s.date_pub, s.com_audio_g,
              (SELECT COUNT(*) FROM questions q WHERE q.sujet_id = s.id_concours) AS nbrq
       FROM sujets s
       WHERE s.date_pub = ? AND s.type_concours = ? AND (? = 1 OR s.ref_concours = ?)
       ORDER BY s.id_concours`,
    )
    .all(ctx.today, p.typeconcours, all ? 1 : 0, isId(p.optionconcours) ? Number(p.optionconcours) : -1) as SubjectRow[];
}

/** What a sponsor has earned, been paid, has under claim, and may still claim. */
function balances(db: Database.Database, accountId: number) {
  // Only referees whose account is active bring a bonus. A fee of 5000 with a bonus of 10 percent
  // adds 5000 * 10 / 100 = 500. COALESCE gives 0 for an account with no referees, where SUM alone
  // would give NULL.
  const earned = db
    .prepare(
      `SELECT COALESCE(SUM((f.montant_par * f.bonus_par) / 100), 0) AS total
       FROM filleuls f JOIN comptes c ON c.id = f.filleul_id
       WHERE f.parrain_id = ? AND c.actif = 1`,
    )
    .get(accountId) as { total: number };
  // A CASE without ELSE yields NULL, which SUM skips, so one pass gives both totals. A claim whose
  // state is neither 0 nor 1 enters neither and holds back no money.
  const claims = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN traitement_rec = 1 THEN montant_rec END), 0) AS paid,
              COALESCE(SUM(CASE WHEN traitement_rec = 0 THEN montant_rec END), 0) AS pending
       FROM reclamations WHERE compte_id = ?`,
    )
    .get(accountId) as { paid: number; pending: number };
  // Pending claims are deducted too, so the same money cannot be claimed twice: 3000 earned, 1000
  // paid and 500 pending leave 1500. The floor at 0 covers earnings that fall below what was
  // already claimed.
  const payable = Math.max(0, earned.total - claims.paid - claims.pending);
  return { somme: earned.total, sommepaye: claims.paid, montantreclame: claims.pending, sommepayable: payable };
}

/**
 * The name is the first path segment and also the key for simulated faults. The order of segments
 * is the order in the address, so moving one changes the protocol. Names must stay unique, since
 * matchPath takes the first match.
 */
const ENDPOINTS: Endpoint[] = [
  // Account
  {
    name: 'connexion',
    segments: [':numero', ':mdp'],
    async run(ctx, p) {
      const account = ctx.db.prepare('SELECT * FROM comptes WHERE numero = ?').get(p.numero) as AccountRow | undefined;
      // An unknown number is still checked against UNUSED_HASH, so the password check runs either
      // way, and the reply is the same for a wrong number and a wrong password.
      const valid = await verifyPassword(p.mdp, account?.mdp_hash ?? UNUSED_HASH);
      if (!account || !valid) {
        return ok({ connexion: false, msg: 'Numéro ou mot de passe incorrect. Vérifiez vos identifiants.' });
      }
      // An account already open on the web still gets connexion true with its full data; only the
      // web flag and the message tell the app about it. For a direct account id_min is "0", as its
      // ref is an option and not a ministry.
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
      // Only these two texts pass, so the Number call below stores exactly 0 or 1.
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
    async run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      // The current password is verified before the new one is examined. Both refusals leave the
      // stored hash untouched and travel with status 200.
      if (!(await verifyPassword(p.ancienmdp, account.mdp_hash))) {
        return ok({ msg: "L'ancien mot de passe est incorrect : votre mot de passe n'a pas été modifié." });
      }
      const problem = passwordProblem(p.nouveaumdp);
      if (problem) return ok({ msg: `${problem} Votre mot de passe n'a pas été modifié.` });
      const hash = await hashPassword(p.nouveaumdp);
      ctx.db.prepare('UPDATE comptes SET mdp_hash = ? WHERE id = ?').run(hash, account.id);
      return ok({ msg: 'Votre mot de passe a été modifié. Reconnectez-vous avec le nouveau mot de passe.' });
    },
  },
  {
    name: 'modifprofil',
    segments: [':idapp', ':numero', ':nom', ':prenom', ':sexe', ':ville', ':email'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      const problem = identityProblem(p as unknown as IdentityInput);
      if (problem) return ok({ msg: `${problem} Votre profil n'a pas été modifié.` });
      // The account's own id is passed as the exception; without it, every change that keeps the
      // number would be refused.
      if (numberTaken(ctx.db, p.numero, account.id)) return ok({ msg: `${NUMBER_TAKEN} Votre profil n'a pas été modifié.` });
      // Only the identity changes: the password, the enrolments and the activation dates stay as
      // they are.
      ctx.db
        .prepare('UPDATE comptes SET numero = ?, nom = ?, prenom = ?, sexe = ?, ville = ?, email = ? WHERE id = ?')
        .run(p.numero, p.nom, p.prenom, p.sexe, p.ville, p.email, account.id);
      return ok({ msg: 'Votre profil a été modifié. Reconnectez-vous pour continuer.' });
    },
  },

  // Enrolment
  {
    name: 'inscriptiondirect',
    segments: ['Direct', ':numero', ':mdp', ':nom', ':prenom', ':sexe', ':ville', ':email', ':idoption'],
    run: registration('Direct', 'idoption'),
  },
  {
    name: 'inscriptionpro',
    segments: ['Professionnel', ':numero', ':mdp', ':nom', ':prenom', ':sexe', ':ville', ':email', ':idmin'],
    run: registration('Professionnel', 'idmin'),
  },
  {
    name: 'alloptiondirect',
    segments: [],
    run(ctx) {
      const rows = ctx.db.prepare('SELECT * FROM options_direct ORDER BY id_opt').all() as {
        id_opt: number;
        nom_opt: string;
        montant_opt: number;
      }[];
      // Ids and amounts become text here, as the app reads them that way.
      return ok(rows.map((r) => ({ id_opt: String(r.id_opt), nom_opt: r.nom_opt, montant_opt: String(r.montant_opt) })));
    },
  },
  {
    name: 'allministere',
    segments: [],
    run(ctx) {
      const rows = ctx.db.prepare('SELECT * FROM ministeres ORDER BY id_min').all() as {
        id_min: number;
        nom_min: string;
        montant_min: number;
      }[];
      return ok(rows.map((r) => ({ id_min: String(r.id_min), nom_min: r.nom_min, montant_min: String(r.montant_min) })));
    },
  },
  {
    name: 'getmontantdir',
    segments: [':idoption'],
    run(ctx, p) {
      const fee = isId(p.idoption) ? feeOf(ctx.db, 'Direct', Number(p.idoption)) : null;
      // The body is the fee alone, not an object. Comparing with null lets a fee of 0 through as a
      // valid answer.
      return fee === null ? refused(404, 'Option inconnue.') : ok(fee);
    },
  },
  {
    name: 'getmontantpro',
    segments: [':idmin'],
    run(ctx, p) {
      const fee = isId(p.idmin) ? feeOf(ctx.db, 'Professionnel', Number(p.idmin)) : null;
      return fee === null ? refused(404, 'Ministère inconnu.') : ok(fee);
    },
  },
  {
    name: 'noninscriteconcours',
    segments: [':idapp', ':typeconcours'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      if (!TYPES.has(p.typeconcours)) return refused(400, 'Type de concours inconnu.');
      // Both queries name their columns id and nom, so the mapping below serves either table.
      // Pending enrolments count as enrolled, so an option awaiting payment is not offered again.
      const sql =
        p.typeconcours === 'Direct'
          ? `SELECT id_opt AS id, nom_opt AS nom FROM options_direct
             WHERE id_opt NOT IN (SELECT ref_concours FROM inscriptions WHERE compte_id = ? AND type_concours = 'Direct')
             ORDER BY id_opt`
          : `SELECT id_min AS id, nom_min AS nom FROM ministeres
             WHERE id_min NOT IN (SELECT ref_concours FROM inscriptions WHERE compte_id = ? AND type_concours = 'Professionnel')
             ORDER BY id_min`;
      const rows = ctx.db.prepare(sql).all(account.id) as { id: number; nom: string }[];
      return ok(rows.map((r) => ({ id: String(r.id), nom: r.nom })));
    },
  },
  {
    name: 'autreconcours',
    segments: [':idapp', ':typeconcours'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      // The name comes from the table that fits the kind of each enrolment. An unknown kind
      // matches no row and gives an empty list, where noninscriteconcours answers 400.
      const rows = ctx.db
        .prepare(
          `SELECT i.ref_concours AS id, i.actif, i.datefin,
                  CASE i.type_concours
                    WHEN 'Direct' THEN (SELECT nom_opt FROM options_direct WHERE id_opt = i.ref_concours)
                    ELSE (SELECT nom_min FROM ministeres WHERE id_min = i.ref_concours) END AS nom
           FROM inscriptions i WHERE i.compte_id = ? AND i.type_concours = ?
           ORDER BY i.principale DESC, i.id`,
        )
        .all(account.id, p.typeconcours) as { id: number; actif: number; datefin: string; nom: string }[];
      // A pending enrolment carries its id alone: nom and datefin appear only once it is active.
      return ok(
        rows.map((r) => (r.actif === 1 ? { id: String(r.id), nom: r.nom, datefin: r.datefin } : { id: String(r.id) })),
      );
    },
  },
  {
    name: 'inscriteconcours',
    segments: [':idapp', ':typeconcours', ':idconcours'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      if (!TYPES.has(p.typeconcours)) return refused(400, 'Type de concours inconnu.');
      // The kind has been checked just above, so a null fee can only mean an id that this kind
      // does not have.
      if (!isId(p.idconcours) || feeOf(ctx.db, p.typeconcours, Number(p.idconcours)) === null) {
        return refused(404, 'Concours inconnu.');
      }
      // A pending enrolment blocks a second one just like an active one, so the account cannot owe
      // the same fee twice.
      const exists = ctx.db
        .prepare('SELECT id FROM inscriptions WHERE compte_id = ? AND type_concours = ? AND ref_concours = ?')
        .get(account.id, p.typeconcours, Number(p.idconcours));
      if (exists) return refused(409, 'Vous êtes déjà inscrit à ce concours.');
      // The actif and principale columns are not given, so the table's defaults apply.
      ctx.db
        .prepare('INSERT INTO inscriptions (compte_id, type_concours, ref_concours, date_inscription) VALUES (?, ?, ?, ?)')
        .run(account.id, p.typeconcours, Number(p.idconcours), ctx.today);
      return ok({ msg: "Inscription enregistrée : elle sera activée après le paiement des frais de formation." });
    },
  },

  // Practice
  {
    name: 'cptsujet',
    segments: [':idapp', ':openall', ':optionconcours', ':typeconcours', ':dateactivation', ':datefin'],
    run(ctx, p) {
      // Same selection as filtreall, so the count agrees with the list the app then loads. It
      // travels as an array holding one object.
      const subjects = subjectsOfTheDay(ctx, p);
      return subjects === null ? UNKNOWN_ACCOUNT() : ok([{ cpt: String(subjects.length) }]);
    },
  },
  {
    name: 'filtreall',
    segments: [':idapp', ':openall', ':optionconcours', ':typeconcours', ':dateactivation', ':datefin'],
    run(ctx, p) {
      const subjects = subjectsOfTheDay(ctx, p);
      if (subjects === null) return UNKNOWN_ACCOUNT();
      return ok(
        subjects.map((s) => ({
          id_concours: String(s.id_concours),
          intitule_concours: s.intitule,
          type_concours: s.type_concours,
          date_pub: s.date_pub,
          com_audio_g: s.com_audio_g,
          nbrq_tniveau: String(s.nbrq),
        })),
      );
    },
  },
  {
    name: 'qconcours',
    segments: [':idconcours'],
    run(ctx, p) {
      // A malformed id gets the same empty list as a subject without questions, not an error
      // status.
      if (!isId(p.idconcours)) return ok([]);
      const rows = ctx.db
        .prepare('SELECT * FROM questions WHERE sujet_id = ? ORDER BY ordre')
        .all(Number(p.idconcours)) as {
        question: string;
        mathformule: string;
        audio: string | null;
        explication: string;
        propositions: string;
      }[];
      return ok(
        rows.map((row) => {
          const propositions = JSON.parse(row.propositions) as StoredProposition[];
          // Every answer gets a two-character mark: a right "Paris" becomes "#_Paris" and a wrong
          // "Lyon" becomes "*_Lyon". As all are marked, a wrong answer that itself begins with
          // "#_" becomes "*_#_..." and stays out of bon_rep. A missing audio is sent as the text
          // "null".
          const reponse = propositions.map((prop) => (prop.correcte ? '#_' : '*_') + prop.texte);
          return {
            question: row.question,
            mathformule: row.mathformule,
            audio: row.audio ?? 'null',
            explication: row.explication,
            bon_rep: reponse.filter((text) => text.startsWith('#_')),
            reponse,
          };
        }),
      );
    },
  },
  {
    name: 'getscore',
    segments: [':idapp', ':idconcours'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      const row = isId(p.idconcours)
        ? (ctx.db
            .prepare('SELECT score, date_score FROM scores WHERE compte_id = ? AND sujet_id = ?')
            .get(account.id, Number(p.idconcours)) as { score: number; date_score: string } | undefined)
        : undefined;
      // Empty texts mean that no score was saved, which the app can tell apart from "0", a saved
      // score of zero.
      return ok(row ? { score: String(row.score), date_score: row.date_score } : { score: '', date_score: '' });
    },
  },
  {
    name: 'savescore',
    segments: [':idapp', ':idconcours', ':score'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      // The outer query finds the subject and the inner one counts its questions, hence the id
      // bound twice. A missing subject gives no row, while one without questions gives 0.
      const subject = isId(p.idconcours)
        ? (ctx.db
            .prepare('SELECT (SELECT COUNT(*) FROM questions WHERE sujet_id = ?) AS nbrq FROM sujets WHERE id_concours = ?')
            .get(Number(p.idconcours), Number(p.idconcours)) as { nbrq: number } | undefined)
        : undefined;
      if (!subject) return refused(404, 'Sujet introuvable.');
      // Whole numbers only, up to the number of questions: with 10 questions "10" passes, while
      // "11", "-1" and "7.5" are refused.
      if (!/^\d{1,6}$/.test(p.score) || Number(p.score) > subject.nbrq) {
        return refused(400, `Le score doit être un nombre entier de 0 à ${subject.nbrq}.`);
      }
      // One row per account and subject: a new attempt replaces the old score and its date, even
      // when it is lower. ON CONFLICT needs a unique constraint on exactly these two columns.
      ctx.db
        .prepare(
          `INSERT INTO scores (compte_id, sujet_id, score, date_score) VALUES (?, ?, ?, ?)
           ON CONFLICT (compte_id, sujet_id) DO UPDATE SET score = excluded.score, date_score = excluded.date_score`,
        )
        .run(account.id, Number(p.idconcours), Number(p.score), nowText());
      return ok({ msg: 'Score enregistré.' });
    },
  },

  // Messages and feedback
  {
    name: 'message',
    segments: [],
    run(ctx) {
      const rows = ctx.db.prepare('SELECT message_virelo FROM messages ORDER BY id').all() as { message_virelo: string }[];
      return ok(rows.map((r) => ({ message_virelo: r.message_virelo })));
    },
  },
  {
    name: 'myfeedback',
    segments: [':idapp'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      // Newest first, by descending id.
      const rows = ctx.db
        .prepare('SELECT id_retour, date, question, reponses FROM feedbacks WHERE compte_id = ? ORDER BY id_retour DESC')
        .all(account.id) as { id_retour: number; date: string; question: string; reponses: string }[];
      return ok(rows.map((r) => ({ id_retour: String(r.id_retour), date: r.date, question: r.question, reponses: r.reponses })));
    },
  },
  {
    name: 'savefeedback',
    segments: [':idapp', ':typeconcours', ':question', ':propositions'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      if (p.question.trim() === '') return refused(400, 'La question est vide.');
      // Checked after decoding, so the limits count the characters of the text and not its longer
      // encoded form in the address.
      if (p.question.length > 500 || p.propositions.length > 1000 || p.typeconcours.length > 30) {
        return refused(400, 'La question ou les propositions sont trop longues.');
      }
      // The propositions go into the column reponses, the name under which myfeedback returns
      // them.
      ctx.db
        .prepare('INSERT INTO feedbacks (compte_id, type_concours, question, reponses, date) VALUES (?, ?, ?, ?, ?)')
        .run(account.id, p.typeconcours, p.question, p.propositions, nowText());
      return ok({ msg: 'Feedback enregistré.' });
    },
  },
  {
    name: 'delfeedback',
    segments: [':idretour'],
    run(ctx, p) {
      const result = isId(p.idretour)
        ? ctx.db.prepare('DELETE FROM feedbacks WHERE id_retour = ?').run(Number(p.idretour))
        : { changes: 0 };
      return ok({
        msg: result.changes > 0 ? 'Le feedback a été supprimé.' : "Ce feedback n'existe pas ou a déjà été supprimé.",
      });
    },
  },

  // Referral and claims
  {
    name: 'conditionparrain',
    segments: [],
    run(ctx) {
      const row = ctx.db.prepare("SELECT value FROM meta WHERE key = 'condition_parrainage'").get() as
        | { value: string }
        | undefined;
      // A missing text is sent as an empty one, inside the array of one object, so the shape of
      // the reply does not change.
      return ok({ condition: [{ condition_parrainage: row?.value ?? '' }] });
    },
  },
  {
    name: 'devenirparrain',
    segments: [':idapp'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      // Unlike most endpoints here, an unknown account gets a normal reply with reponse false and
      // not a 404.
      if (!account) return ok({ reponse: false, msg: 'Compte introuvable.' });
      if (account.actif !== 1) {
        return ok({ reponse: false, msg: 'Votre compte doit être activé avant que vous puissiez devenir parrain.' });
      }
      // Asking twice is harmless: the second call reports success and writes nothing.
      if (account.be_parrain === 1) return ok({ reponse: true, msg: 'Vous êtes déjà parrain.' });
      ctx.db.prepare('UPDATE comptes SET be_parrain = 1 WHERE id = ?').run(account.id);
      return ok({
        reponse: true,
        msg: 'Félicitations, vous êtes désormais parrain ! Inscrivez vos filleuls depuis l’onglet « Inscrire filleul ».',
      });
    },
  },
  {
    name: 'listefilleul',
    segments: [':idapp'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      // The name and the paid state come from the referee's account as it is now, while the fee
      // and the bonus are those recorded at enrolment. The latter two stay numbers in the reply.
      const rows = ctx.db
        .prepare(
          `SELECT f.date_par, c.nom, c.prenom, f.montant_par, f.bonus_par, c.actif
           FROM filleuls f JOIN comptes c ON c.id = f.filleul_id
           WHERE f.parrain_id = ? ORDER BY f.date_par DESC, f.id DESC`,
        )
        .all(account.id) as {
        date_par: string;
        nom: string;
        prenom: string;
        montant_par: number;
        bonus_par: number;
        actif: number;
      }[];
      return ok(
        rows.map((r) => ({
          date_par: r.date_par,
          nom_app: r.nom,
          prenom_app: r.prenom,
          montant_par: r.montant_par,
          bonus_par: r.bonus_par,
          pay_app: r.actif === 1 ? '1' : '0',
        })),
      );
    },
  },
  {
    name: 'inscriptionfilleul',
    segments: [
      ':idparrain',
      ':typeconcours',
      ':numero',
      ':mdp',
      ':nom',
      ':prenom',
      ':sexe',
      ':ville',
      ':email',
      ':idmin',
      ':idoption',
      ':optionconcours',
    ],
    async run(ctx, p) {
      const sponsor = findAccount(ctx.db, p.idparrain);
      // Becoming a sponsor once is not enough: the sponsor's own account must also be active at
      // the time of the call.
      if (!sponsor || sponsor.be_parrain !== 1 || sponsor.actif !== 1) {
        return ok({ reponse: false, msg: 'Seul un parrain dont le compte est activé peut inscrire des filleuls.' });
      }
      if (!TYPES.has(p.typeconcours)) return ok({ reponse: false, msg: 'Veuillez choisir le type de concours.' });
      // A direct referee is enrolled in the option given, else in the sponsor's own option.
      const refText =
        p.typeconcours === 'Professionnel' ? p.idmin : noValue(p.idoption) ? p.optionconcours : p.idoption;
      // Each way of giving no usable ref ends in null: an empty text, two apostrophes, a text that
      // is not a number, or an id unknown for the kind. For a professional referee only idmin is
      // looked at.
      const fee = !noValue(refText) && isId(refText) ? feeOf(ctx.db, p.typeconcours, Number(refText)) : null;
      if (fee === null) {
        return ok({
          reponse: false,
          msg:
            p.typeconcours === 'Direct'
              ? 'Veuillez choisir une option valide pour votre filleul.'
              : 'Veuillez choisir un ministère valide pour votre filleul.',
        });
      }
      const problem = identityProblem(p as unknown as IdentityInput) ?? passwordProblem(p.mdp);
      if (problem) return ok({ reponse: false, msg: problem });
      if (numberTaken(ctx.db, p.numero)) return ok({ reponse: false, msg: NUMBER_TAKEN });
      // The account has to be created first, as the row in filleuls needs its id.
      const id = await createAccount(ctx, {
        ...(p as unknown as IdentityInput),
        mdp: p.mdp,
        type: p.typeconcours,
        ref: Number(refText),
      });
      // The fee and the bonus rate are copied into the row, so a later change of either does not
      // alter what this referee brings. The sponsor earns nothing yet: balances counts the referee
      // only once the new account is active.
      ctx.db
        .prepare('INSERT INTO filleuls (parrain_id, filleul_id, date_par, montant_par, bonus_par) VALUES (?, ?, ?, ?, ?)')
        .run(sponsor.id, id, ctx.today, fee, NEW_REFEREE_BONUS);
      return ok({
        reponse: true,
        msg: `Votre filleul ${p.prenom} ${p.nom} est inscrit. Son compte sera activé après le paiement de ses frais de formation.`,
      });
    },
  },
  {
    name: 'totalavoir',
    segments: [':idapp'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      const b = balances(ctx.db, account.id);
      // The four totals leave as text, in an array holding one object.
      return ok([
        {
          somme: String(b.somme),
          sommepaye: String(b.sommepaye),
          sommepayable: String(b.sommepayable),
          montantreclame: String(b.montantreclame),
        },
      ]);
    },
  },
  {
    name: 'myreclamation',
    segments: [':idapp'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      const rows = ctx.db
        .prepare('SELECT * FROM reclamations WHERE compte_id = ? ORDER BY id_rec DESC')
        .all(account.id) as {
        id_rec: number;
        montant_rec: number;
        date_rec: string;
        traitement_rec: number;
        date_traite_rec: string | null;
        observation_traite_rec: string;
      }[];
      // The date_traite_rec key is left out while the claim has no processing date, and is not
      // sent as null. The claim state stays a number, unlike the id and the amount.
      return ok(
        rows.map((r) => ({
          id_rec: String(r.id_rec),
          montant_rec: String(r.montant_rec),
          date_rec: r.date_rec,
          ...(r.date_traite_rec !== null ? { date_traite_rec: r.date_traite_rec } : {}),
          traitement_rec: r.traitement_rec,
          observation_traite_rec: r.observation_traite_rec,
        })),
      );
    },
  },
  {
    name: 'savereclamation',
    segments: [':idapp', ':montant'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      if (!account) return UNKNOWN_ACCOUNT();
      // The outcome travels under "error" with status 200, for refusals and for the confirmation
      // alike, so the key alone does not tell whether the claim was stored.
      if (!/^\d{1,12}$/.test(p.montant)) return ok({ error: 'Le montant de la réclamation est invalide.' });
      const amount = Number(p.montant);
      if (amount < MINIMUM_CLAIM) {
        return ok({ error: `Le montant minimal d'une réclamation est de ${MINIMUM_CLAIM} francs CFA.` });
      }
      // The balance is read and the claim inserted in one transaction, so no other claim can slip
      // in between. With 8000 payable, a pending claim of 6000 leaves 2000 for the next one.
      const claim = ctx.db.transaction((): string => {
        const { sommepayable } = balances(ctx.db, account.id);
        if (amount > sommepayable) {
          return `Le montant demandé (${amount} francs CFA) dépasse vos avoirs payables (${sommepayable} francs CFA).`;
        }
        ctx.db
          .prepare('INSERT INTO reclamations (compte_id, montant_rec, date_rec) VALUES (?, ?, ?)')
          .run(account.id, amount, ctx.today);
        return `Votre réclamation de ${amount} francs CFA est enregistrée. Elle sera traitée sous 72 heures.`;
      });
      return ok({ error: claim() });
    },
  },
];

/**
 * Taken from the table itself, so a new endpoint appears here without a second list to maintain.
 */
export const ENDPOINT_NAMES: ReadonlySet<string> = new Set(ENDPOINTS.map((e) => e.name));

/**
 * Callers tell the two cases apart by the presence of "error". Its name is kept for the reply even
 * though no endpoint runs.
 */
type Match = { endpoint: Endpoint; params: Params } | { error: Result; name: string };

/** Finds the endpoint of a raw path (after "/api") and decodes its parameters. */
export function matchPath(rawPath: string): Match {
  // Split before decoding, so an encoded slash (%2F) inside a password or a question stays part of
  // its segment and does not start a new one.
  const parts = rawPath.replace(/^\//, '').split('/');
  const decoded: string[] = [];
  for (const part of parts) {
    try {
      // decodeURIComponent throws on a malformed escape, such as a lone "%" at the end; that gives
      // a 400 reply here.
      decoded.push(decodeURIComponent(part));
    } catch {
      return { name: 'invalide', error: refused(400, 'Adresse invalide : un segment est mal encodé.') };
    }
  }
  const [name, ...values] = decoded;
  const endpoint = ENDPOINTS.find((e) => e.name === name);
  if (!endpoint) return { name: 'inconnu', error: refused(404, 'Adresse inconnue.') };
  // Paths written with a trailing slash end with one empty segment more; accept them either way.
  // An empty last parameter (a path ending in "/") counts as a parameter first.
  if (values.length === endpoint.segments.length + 1 && values[values.length - 1] === '') values.pop();
  // "message/" has lost its extra empty segment by now. "savefeedback/7/Direct/Q/" keeps its own,
  // as it fills the fourth place: the propositions are then empty.
  if (values.length !== endpoint.segments.length) {
    return { name: endpoint.name, error: refused(404, 'Adresse inconnue.') };
  }
  const params: Params = {};
  for (let i = 0; i < values.length; i += 1) {
    // A segment with a colon stores the value under its name; a fixed one, such as "Direct" in
    // inscriptiondirect, must match exactly.
    const segment = endpoint.segments[i];
    if (segment.startsWith(':')) params[segment.slice(1)] = values[i];
    else if (segment !== values[i]) return { name: endpoint.name, error: refused(404, 'Adresse inconnue.') };
  }
  return { endpoint, params };
}

/** Activates an account and its pending enrolments, for a year from today. */
export function activateAccount(database: ServiceDatabase, numero: string): AccountRow | null {
  const { db, today } = database;
  const account = db.prepare('SELECT * FROM comptes WHERE numero = ?').get(numero) as AccountRow | undefined;
  if (!account) return null;
  const until = addDays(today, ACTIVATION_DAYS);
  // The account and its enrolments change together or not at all.
  db.transaction(() => {
    // In an SQL UPDATE the right-hand sides see the old row, so "actif = 1" tests the state before
    // this call. With an end date of today or later both dates stay; once expired, the end moves
    // to a year from today and the first activation date is kept.
    db.prepare(
      `UPDATE comptes SET actif = 1,
         dateactivation = CASE WHEN actif = 1 THEN dateactivation ELSE ? END,
         datefin = CASE WHEN actif = 1 AND datefin >= ? THEN datefin ELSE ? END
       WHERE id = ?`,
    ).run(today, today, until, account.id);
    // Limited to pending enrolments, so those already active keep their end date. New ones end at
    // the date computed here, even if the account itself ends earlier.
    db.prepare("UPDATE inscriptions SET actif = 1, datefin = ? WHERE compte_id = ? AND actif = 0").run(until, account.id);
  })();
  // The row read at the start is out of date by now, so the account is fetched again by its id.
  return db.prepare('SELECT * FROM comptes WHERE id = ?').get(account.id) as AccountRow;
}

/**
 * The two methods returned share the context, the set of sleepers and the stopping flag. handle
 * fills the set through sleep, and shutdown empties it.
 */
export function createApi(database: ServiceDatabase) {
  const ctx: Context = { db: database.db, today: database.today };
  // Delayed replies still waiting; a service that stops ends them at once instead of waiting.
  const sleepers = new Set<() => void>();
  let stopping = false;
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      // Called by the timer or by shutdown, whichever comes first. Clearing the timer and leaving
      // the set ensures that a woken sleeper holds nothing back and is not woken twice.
      const wake = (): void => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });
  return {
    /** Ends every delayed reply: their connections are closed. */
    shutdown(): void {
      // Set before the sleepers are woken, so that each delayed handle finds it true when it
      // resumes. It is never reset: from then on a delayed request ends in "close".
      stopping = true;
      // A copy is walked because each wake removes itself from the set.
      for (const wake of [...sleepers]) wake();
    },
    // A request goes through matching, then the simulated fault, then the endpoint, and last the
    // optional change of shape.
    async handle(rawPath: string, faults: FaultPlan): Promise<ApiReply> {
      const match = matchPath(rawPath);
      // Faults are planned by endpoint name, so an address that fails to match is answered before
      // any fault is looked up.
      if ('error' in match) return { kind: 'json', name: match.name, status: match.error.status, body: match.error.body };
      const { endpoint, params } = match;
      const fault = faultFor(faults, endpoint.name);
      // The cases that return here never run the endpoint, so a simulated failure of savescore
      // stores no score. A delay goes on to the endpoint once its time is up, and without a fault
      // the default case does so at once.
      switch (fault?.kind) {
        case 'http500':
          return { kind: 'json', name: endpoint.name, status: 500, body: { error: 'Erreur interne du service (panne simulée).' } };
        case 'notjson':
          return {
            kind: 'raw',
            name: endpoint.name,
            status: 200,
            contentType: 'text/html; charset=utf-8',
            text: '<html><body>Service momentanément indisponible</body></html>',
          };
        case 'emptyarray':
          return { kind: 'json', name: endpoint.name, status: 200, body: [] };
        case 'close':
          return { kind: 'close', name: endpoint.name, status: 0 };
        case 'delay':
          await sleep(fault.delayMs);
          // A request cut short by shutdown ends here, before its endpoint has read or written
          // anything.
          if (stopping) return { kind: 'close', name: endpoint.name, status: 0 };
          break;
        default:
          break;
      }
      let result: Result;
      try {
        // The await has to stay inside the try: without it, a rejected promise from an async
        // endpoint would escape the catch.
        result = await endpoint.run(ctx, params);
      } catch {
        result = refused(500, 'Erreur interne du service.');
      }
      // Applied after the endpoint has run, so whatever it wrote remains although the app gets a
      // body of the wrong shape. Replies with another status pass unchanged.
      if (fault?.kind === 'wrongshape' && result.status === 200) {
        result = { status: 200, body: wrongShape(result.body) };
      }
      return { kind: 'json', name: endpoint.name, status: result.status, body: result.body };
    },
  };
}
