/** The notices of the service and the feedback candidates send about questions. */
import { type Endpoint, forAccount, isId, nowText, ok, refused } from './endpoint';

export const NOTICE_ENDPOINTS: Endpoint[] = [
  {
    name: 'message',
    segments: [],
    run(ctx) {
      // Rows come in the order of their ids, and a table without messages gives an empty list.
      const rows = ctx.db.prepare('SELECT message_virelo FROM messages ORDER BY id').all() as {
        message_virelo: string;
      }[];
      return ok(rows.map((r) => ({ message_virelo: r.message_virelo })));
    },
  },
  {
    name: 'myfeedback',
    segments: [':idapp'],
    run: forAccount((ctx, account) => {
      // The newest feedback comes first, by id and not by the date text, and only the rows of the
      // account in the path are read.
      const rows = ctx.db
        .prepare(
          'SELECT id_retour, date, question, reponses FROM feedbacks WHERE compte_id = ? ORDER BY id_retour DESC',
        )
        .all(account.id) as {
        id_retour: number;
        date: string;
        question: string;
        reponses: string;
      }[];
      return ok(
        rows.map((r) => ({
          id_retour: String(r.id_retour),
          date: r.date,
          question: r.question,
          reponses: r.reponses,
        })),
      );
    }),
  },
  {
    name: 'savefeedback',
    segments: [':idapp', ':typeconcours', ':question', ':propositions'],
    run: forAccount((ctx, account, p) => {
      // Trimming serves the test alone: a question of spaces is refused, but an accepted one is
      // stored with its spaces as typed.
      if (p.question.trim() === '') return refused(400, 'La question est vide.');
      // The limits are inclusive, so a question of 500 characters passes and one of 501 is
      // refused. The type is held only to its length, not to the names in TYPES.
      if (p.question.length > 500 || p.propositions.length > 1000 || p.typeconcours.length > 30) {
        return refused(400, 'La question ou les propositions sont trop longues.');
      }
      ctx.db
        .prepare(
          'INSERT INTO feedbacks (compte_id, type_concours, question, reponses, date) VALUES (?, ?, ?, ?, ?)',
        )
        .run(account.id, p.typeconcours, p.question, p.propositions, nowText());
      return ok({ msg: 'Feedback enregistré.' });
    }),
  },
  {
    name: 'delfeedback',
    segments: [':idretour'],
    run(ctx, p) {
      // Text that is not an id counts as zero deleted rows, so it gets the same reply as an id
      // that no longer exists.
      const result = isId(p.idretour)
        ? ctx.db.prepare('DELETE FROM feedbacks WHERE id_retour = ?').run(Number(p.idretour))
        : { changes: 0 };
      return ok({
        msg:
          result.changes > 0
            ? 'Le feedback a été supprimé.'
            : "Ce feedback n'existe pas ou a déjà été supprimé.",
      });
    },
  },
];
