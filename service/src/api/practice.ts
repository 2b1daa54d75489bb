/** Practice: the subjects of the day, their questions, and the scores. */
import type Database from 'better-sqlite3';

import type { StoredProposition } from '../database';
import {
  type Context,
  type Endpoint,
  findAccount,
  forAccount,
  isId,
  nowText,
  ok,
  type Params,
  refused,
  TYPES,
  UNKNOWN_ACCOUNT,
} from './endpoint';

/** The refs (option or ministry ids) of the activated enrolments of an account, for one kind. */
function activeRefs(db: Database.Database, accountId: number, type: string): Set<number> {
  // Refs are kept as numbers because the caller looks them up with Number(...): a segment "07"
  // therefore matches the ref 7. An account without activated enrolments gives an empty set.
  const rows = db
    .prepare(
      'SELECT ref_concours FROM inscriptions WHERE compte_id = ? AND type_concours = ? AND actif = 1',
    )
    .all(accountId, type) as { ref_concours: number }[];
  return new Set(rows.map((row) => row.ref_concours));
}

/**
 * The columns of sujets that the list needs, plus nbrq, which the query counts from questions for
 * each subject.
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
  // Null means that the account does not exist and becomes a 404, while an empty list means that
  // it has nothing to practise today. Callers must keep the two apart.
  const account = findAccount(ctx.db, p.idapp);
  if (!account) return null;
  // An empty datefin means no end, and the last day still counts: a datefin equal to today passes.
  // The dates are compared as text, which relies on both being written year first with padded
  // months and days.
  if (account.actif !== 1 || (account.datefin !== '' && account.datefin < ctx.today)) return [];
  if (!TYPES.has(p.typeconcours)) return [];
  // The right to every option is read from the account's row; the openall, dateactivation and
  // datefin segments of the path are not used.
  const all = account.openall === 1;
  if (
    !all &&
    (!isId(p.optionconcours) ||
      !activeRefs(ctx.db, account.id, p.typeconcours).has(Number(p.optionconcours)))
  ) {
    return [];
  }
  // The third value switches the option filter off when it is 1. The -1 is bound only for an
  // account open to all options whose segment is not an id, as the check above has returned for
  // the others, so it never decides which subjects match.
  return ctx.db
    .prepare(
      `SELECT s.id_concours, s.intitule, s.type_concours, s.date_pub, s.com_audio_g,
              (SELECT COUNT(*) FROM questions q WHERE q.sujet_id = s.id_concours) AS nbrq
       FROM sujets s
       WHERE s.date_pub = ? AND s.type_concours = ? AND (? = 1 OR s.ref_concours = ?)
       ORDER BY s.id_concours`,
    )
    .all(
      ctx.today,
      p.typeconcours,
      all ? 1 : 0,
      isId(p.optionconcours) ? Number(p.optionconcours) : -1,
    ) as SubjectRow[];
}

export const PRACTICE_ENDPOINTS: Endpoint[] = [
  {
    name: 'cptsujet',
    segments: [
      ':idapp',
      ':openall',
      ':optionconcours',
      ':typeconcours',
      ':dateactivation',
      ':datefin',
    ],
    run(ctx, p) {
      // The count comes from the same rows as the list of filtreall, so the two agree for the same
      // account, option and day.
      const subjects = subjectsOfTheDay(ctx, p);
      return subjects === null ? UNKNOWN_ACCOUNT() : ok([{ cpt: String(subjects.length) }]);
    },
  },
  {
    name: 'filtreall',
    segments: [
      ':idapp',
      ':openall',
      ':optionconcours',
      ':typeconcours',
      ':dateactivation',
      ':datefin',
    ],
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
      // A malformed id gets the same empty list as a subject without questions.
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
          // The prefix carries the correctness: a correct "A" and a wrong "B" give '#_A' and
          // '*_B'. The bon_rep list below then keeps '#_A' only. A wrong proposition whose own
          // text begins with '#_' is not mistaken for a correct one, since '*_' stands before it.
          const reponse = propositions.map((prop) => (prop.correcte ? '#_' : '*_') + prop.texte);
          // A question without audio is sent with the text 'null', not a JSON null.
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
    run: forAccount((ctx, account, p) => {
      const row = isId(p.idconcours)
        ? (ctx.db
            .prepare('SELECT score, date_score FROM scores WHERE compte_id = ? AND sujet_id = ?')
            .get(account.id, Number(p.idconcours)) as
            { score: number; date_score: string } | undefined)
        : undefined;
      // A subject never scored gives empty texts and not a 404. A stored score of 0 is still sent
      // as '0', because the test is on the row and not on the score.
      return ok(
        row
          ? { score: String(row.score), date_score: row.date_score }
          : { score: '', date_score: '' },
      );
    }),
  },
  {
    name: 'savescore',
    segments: [':idapp', ':idconcours', ':score'],
    run: forAccount((ctx, account, p) => {
      // The outer query reads sujets, so an unknown subject gives no row, while a known one
      // without questions gives an nbrq of 0. The id is bound twice, once for the count and once
      // for the subject.
      const subject = isId(p.idconcours)
        ? (ctx.db
            .prepare(
              'SELECT (SELECT COUNT(*) FROM questions WHERE sujet_id = ?) AS nbrq FROM sujets WHERE id_concours = ?',
            )
            .get(Number(p.idconcours), Number(p.idconcours)) as { nbrq: number } | undefined)
        : undefined;
      if (!subject) return refused(404, 'Sujet introuvable.');
      // The pattern comes first because Number would turn an empty text into 0 and accept signs or
      // decimals. With 20 questions, "20" passes and "21" is refused.
      if (!/^\d{1,6}$/.test(p.score) || Number(p.score) > subject.nbrq) {
        return refused(400, `Le score doit être un nombre entier de 0 à ${subject.nbrq}.`);
      }
      // One row is kept per account and subject: a later score replaces the earlier one and its
      // date, even when it is lower.
      ctx.db
        .prepare(
          `INSERT INTO scores (compte_id, sujet_id, score, date_score) VALUES (?, ?, ?, ?)
           ON CONFLICT (compte_id, sujet_id) DO UPDATE SET score = excluded.score, date_score = excluded.date_score`,
        )
        .run(account.id, Number(p.idconcours), Number(p.score), nowText());
      return ok({ msg: 'Score enregistré.' });
    }),
  },
];
