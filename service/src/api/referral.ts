/** Referral: the sponsorship conditions, becoming a sponsor, referees, balances and claims. */
import type Database from 'better-sqlite3';

import { feeOf } from '../database';
import { MINIMUM_CLAIM, NEW_REFEREE_BONUS } from '../seed_data';
import {
  createAccount,
  type IdentityInput,
  identityProblem,
  NUMBER_TAKEN,
  numberTaken,
  passwordProblem,
} from './accounts';
import { type Endpoint, findAccount, forAccount, isId, ok, TYPES } from './endpoint';

/** "''" (two apostrophes) and the empty text both mean "no value" in the referee registration. */
function noValue(text: string): boolean {
  return text === '' || text === "''";
}

/** What a sponsor has earned, been paid, has under claim, and may still claim. */
function balances(db: Database.Database, accountId: number) {
  // Only referees whose account is active now count, so this total can fall as well as rise. The
  // amount and percentage are those stored with the referee: 5000 at 10 gives 500. If both are
  // stored as integers, SQLite drops the fraction of each row before summing. COALESCE turns the
  // NULL sum of a sponsor without active referees into 0.
  const earned = db
    .prepare(
      `SELECT COALESCE(SUM((f.montant_par * f.bonus_par) / 100), 0) AS total
       FROM filleuls f JOIN comptes c ON c.id = f.filleul_id
       WHERE f.parrain_id = ? AND c.actif = 1`,
    )
    .get(accountId) as { total: number };
  // A claim with traitement_rec 1 is paid and one with 0 is pending. A claim with another value
  // enters neither sum, so its amount becomes payable again.
  const claims = db
    .prepare(
      `SELECT COALESCE(SUM(CASE WHEN traitement_rec = 1 THEN montant_rec END), 0) AS paid,
              COALESCE(SUM(CASE WHEN traitement_rec = 0 THEN montant_rec END), 0) AS pending
       FROM reclamations WHERE compte_id = ?`,
    )
    .get(accountId) as { paid: number; pending: number };
  // Pending claims are taken off as well, so the same money cannot be claimed twice: 3000 earned,
  // 1000 paid and 500 pending leave 1500. The floor of 0 matters when the earned total has dropped
  // below what was already paid or claimed.
  const payable = Math.max(0, earned.total - claims.paid - claims.pending);
  return {
    somme: earned.total,
    sommepaye: claims.paid,
    montantreclame: claims.pending,
    sommepayable: payable,
  };
}

export const REFERRAL_ENDPOINTS: Endpoint[] = [
  {
    name: 'conditionparrain',
    segments: [],
    run(ctx) {
      const row = ctx.db
        .prepare("SELECT value FROM meta WHERE key = 'condition_parrainage'")
        .get() as { value: string } | undefined;
      // Without the row in meta, the condition is sent as an empty text within the same structure.
      return ok({ condition: [{ condition_parrainage: row?.value ?? '' }] });
    },
  },
  {
    name: 'devenirparrain',
    segments: [':idapp'],
    run(ctx, p) {
      const account = findAccount(ctx.db, p.idapp);
      // The endpoint looks the account up itself instead of using forAccount, so that an unknown
      // account is answered with status 200 and reponse false, like its other refusals.
      if (!account) return ok({ reponse: false, msg: 'Compte introuvable.' });
      if (account.actif !== 1) {
        return ok({
          reponse: false,
          msg: 'Votre compte doit être activé avant que vous puissiez devenir parrain.',
        });
      }
      // Asking again is a success and writes nothing, so a repeated call is harmless.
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
    run: forAccount((ctx, account) => {
      // All referees are listed, activated or not, latest registration date first, with the id
      // deciding between those of the same day.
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
      // The amount and percentage stay numbers here, while pay_app is a text that tells whether
      // the referee's account is active, the condition for it to count in the sponsor's earnings.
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
    }),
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
      // The segment is named idparrain, and forAccount reads only idapp, hence the direct lookup.
      const sponsor = findAccount(ctx.db, p.idparrain);
      if (!sponsor || sponsor.be_parrain !== 1 || sponsor.actif !== 1) {
        return ok({
          reponse: false,
          msg: 'Seul un parrain dont le compte est activé peut inscrire des filleuls.',
        });
      }
      // This must precede the choice of the ref below, which treats every type other than
      // Professionnel as Direct.
      if (!TYPES.has(p.typeconcours))
        return ok({ reponse: false, msg: 'Veuillez choisir le type de concours.' });
      // A direct referee is enrolled in the option given, else in the sponsor's own option.
      const refText =
        p.typeconcours === 'Professionnel'
          ? p.idmin
          : noValue(p.idoption)
            ? p.optionconcours
            : p.idoption;
      // For a direct referee with idoption "''" and optionconcours "4", refText is "4" and the fee
      // is that of option 4. The fee both proves that the ref exists and is the amount stored with
      // the referee further down.
      const fee =
        !noValue(refText) && isId(refText) ? feeOf(ctx.db, p.typeconcours, Number(refText)) : null;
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
      // This early look spares the password hash when the number is already taken. It does not
      // replace the one in createAccount, which runs after the hash.
      if (numberTaken(ctx.db, p.numero)) return ok({ reponse: false, msg: NUMBER_TAKEN });
      const id = await createAccount(
        ctx,
        {
          ...(p as unknown as IdentityInput),
          mdp: p.mdp,
          type: p.typeconcours,
          ref: Number(refText),
        },
        (referee) => {
          // This runs inside the transaction of createAccount, so the account, its enrolment and
          // its link to the sponsor are written together or not at all. The fee and bonus are
          // copied into the row, so a later change of the fee does not alter what this referee
          // earns the sponsor.
          ctx.db
            .prepare(
              'INSERT INTO filleuls (parrain_id, filleul_id, date_par, montant_par, bonus_par) VALUES (?, ?, ?, ?, ?)',
            )
            .run(sponsor.id, referee, ctx.today, fee, NEW_REFEREE_BONUS);
        },
      );
      // The number was free at the check above but was registered by someone else while the
      // password was being hashed. Nothing was written, the sponsor's link included.
      if (id === null) return ok({ reponse: false, msg: NUMBER_TAKEN });
      return ok({
        reponse: true,
        msg: `Votre filleul ${p.prenom} ${p.nom} est inscrit. Son compte sera activé après le paiement de ses frais de formation.`,
      });
    },
  },
  {
    name: 'totalavoir',
    segments: [':idapp'],
    run: forAccount((ctx, account) => {
      // The balances are computed afresh on each call, then sent as texts in a list of one object.
      const b = balances(ctx.db, account.id);
      return ok([
        {
          somme: String(b.somme),
          sommepaye: String(b.sommepaye),
          sommepayable: String(b.sommepayable),
          montantreclame: String(b.montantreclame),
        },
      ]);
    }),
  },
  {
    name: 'myreclamation',
    segments: [':idapp'],
    run: forAccount((ctx, account) => {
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
      // The field date_traite_rec is left out when it is null, so an untreated claim has no such
      // key. Unlike the id and the amount, traitement_rec stays a number.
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
    }),
  },
  {
    name: 'savereclamation',
    segments: [':idapp', ':montant'],
    run: forAccount((ctx, account, p) => {
      // Digits alone are accepted, which rules out signs and decimals, and 12 of them stay within
      // the whole numbers that a double holds exactly.
      if (!/^\d{1,12}$/.test(p.montant))
        return ok({ error: 'Le montant de la réclamation est invalide.' });
      const amount = Number(p.montant);
      if (amount < MINIMUM_CLAIM) {
        return ok({
          error: `Le montant minimal d'une réclamation est de ${MINIMUM_CLAIM} francs CFA.`,
        });
      }
      // The balance is read in the same transaction as the insert, so the amount is checked
      // against the claims that exist when it is written. An amount equal to the payable balance
      // is accepted.
      const claim = ctx.db.transaction((): string => {
        const { sommepayable } = balances(ctx.db, account.id);
        if (amount > sommepayable) {
          return `Le montant demandé (${amount} francs CFA) dépasse vos avoirs payables (${sommepayable} francs CFA).`;
        }
        // The state of the claim is left to the column's default; balances deducts it as pending
        // while traitement_rec is 0.
        ctx.db
          .prepare('INSERT INTO reclamations (compte_id, montant_rec, date_rec) VALUES (?, ?, ?)')
          .run(account.id, amount, ctx.today);
        return `Votre réclamation de ${amount} francs CFA est enregistrée. Elle sera traitée sous 72 heures.`;
      });
      // The message travels under the key error in every case, so a registered claim is told from
      // a refused one by its text alone.
      return ok({ error: claim() });
    }),
  },
];
