/** Options, ministries and their fees, and the enrolments of an account in further examinations. */
import { feeOf } from '../database';
import { type Endpoint, forAccount, isId, ok, refused, TYPES } from './endpoint';

/**
 * Every option (or ministry) with its fee, in the table's own field names: id_opt, nom_opt and
 * montant_opt (id_min ... for ministries), all as text.
 */
function feeList(table: 'options_direct' | 'ministeres', suffix: 'opt' | 'min'): Endpoint['run'] {
  // The query text is built once, when the endpoint table below is created, and its interpolated
  // parts come from the literal unions of the signature, so no request text reaches it. The
  // aliases give both tables one row shape: id, nom, montant.
  const sql = `SELECT id_${suffix} AS id, nom_${suffix} AS nom, montant_${suffix} AS montant FROM ${table} ORDER BY id_${suffix}`;
  return (ctx) => {
    const rows = ctx.db.prepare(sql).all() as { id: number; nom: string; montant: number }[];
    // The suffix is put back on the keys here: with 'min', a row of id 3 and montant 5000 becomes
    // id_min '3' and montant_min '5000'.
    return ok(
      rows.map((r) => ({
        [`id_${suffix}`]: String(r.id),
        [`nom_${suffix}`]: r.nom,
        [`montant_${suffix}`]: String(r.montant),
      })),
    );
  };
}

export const CATALOGUE_ENDPOINTS: Endpoint[] = [
  { name: 'alloptiondirect', segments: [], run: feeList('options_direct', 'opt') },
  { name: 'allministere', segments: [], run: feeList('ministeres', 'min') },
  {
    name: 'getmontantdir',
    segments: [':idoption'],
    run(ctx, p) {
      // Only 1 to 12 digits pass isId, so other text is answered as an unknown option without a
      // query.
      const fee = isId(p.idoption) ? feeOf(ctx.db, 'Direct', Number(p.idoption)) : null;
      // The comparison is with null and not a truth test, so a fee of 0 would still be answered as
      // a fee. The body is the bare fee, not an object.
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
    run: forAccount((ctx, account, p) => {
      // Without this check, any other text would fall into the second branch below and list the
      // ministries.
      if (!TYPES.has(p.typeconcours)) return refused(400, 'Type de concours inconnu.');
      // Enrolments are left out whether or not they are activated, the main one included: with
      // options 1, 2 and 3 and an enrolment in 2, the answer is 1 and 3.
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
    }),
  },
  {
    name: 'autreconcours',
    segments: [':idapp', ':typeconcours'],
    run: forAccount((ctx, account, p) => {
      // An unknown type matches no enrolment and gives an empty list. The main enrolment comes
      // first, then the others by id.
      const rows = ctx.db
        .prepare(
          `SELECT i.ref_concours AS id, i.actif, i.datefin,
                  CASE i.type_concours
                    WHEN 'Direct' THEN (SELECT nom_opt FROM options_direct WHERE id_opt = i.ref_concours)
                    ELSE (SELECT nom_min FROM ministeres WHERE id_min = i.ref_concours) END AS nom
           FROM inscriptions i WHERE i.compte_id = ? AND i.type_concours = ?
           ORDER BY i.principale DESC, i.id`,
        )
        .all(account.id, p.typeconcours) as {
        id: number;
        actif: number;
        datefin: string;
        nom: string;
      }[];
      // An enrolment that is not activated is sent with its id alone, so the absence of nom and
      // datefin is what tells the two kinds apart.
      return ok(
        rows.map((r) =>
          r.actif === 1
            ? { id: String(r.id), nom: r.nom, datefin: r.datefin }
            : { id: String(r.id) },
        ),
      );
    }),
  },
  {
    name: 'inscriteconcours',
    segments: [':idapp', ':typeconcours', ':idconcours'],
    run: forAccount((ctx, account, p) => {
      if (!TYPES.has(p.typeconcours)) return refused(400, 'Type de concours inconnu.');
      if (!isId(p.idconcours) || feeOf(ctx.db, p.typeconcours, Number(p.idconcours)) === null) {
        return refused(404, 'Concours inconnu.');
      }
      // This lookup and the insert below run synchronously with no await between them, so no other
      // request handled by this process can enrol the account in the meantime.
      const exists = ctx.db
        .prepare(
          'SELECT id FROM inscriptions WHERE compte_id = ? AND type_concours = ? AND ref_concours = ?',
        )
        .get(account.id, p.typeconcours, Number(p.idconcours));
      if (exists) return refused(409, 'Vous êtes déjà inscrit à ce concours.');
      // The columns principale and actif are not set here and take the table's defaults, whereas
      // createAccount writes principale as 1 for the first enrolment.
      ctx.db
        .prepare(
          'INSERT INTO inscriptions (compte_id, type_concours, ref_concours, date_inscription) VALUES (?, ?, ?, ?)',
        )
        .run(account.id, p.typeconcours, Number(p.idconcours), ctx.today);
      return ok({
        msg: 'Inscription enregistrée : elle sera activée après le paiement des frais de formation.',
      });
    }),
  },
];
