import { TesselTextController } from '../../tessel/form_field_controller';

/**
 * The text fields a registration asks of a person: the candidate's own registration forms and the
 * sponsor's form for a referee ask the same ones.
 */
export const PERSON_FIELDS = [
  'nom',
  'prenom',
  'ville',
  'numero',
  'emailAddress',
  'password',
] as const;

export type PersonField = (typeof PERSON_FIELDS)[number];

/** One text controller per field, owned by the form's model so typed text survives rebuilds. */
export function textControllers<F extends string>(
  fields: readonly F[],
): Record<F, TesselTextController> {
  return Object.fromEntries(fields.map((field) => [field, new TesselTextController()])) as Record<
    F,
    TesselTextController
  >;
}

/** Ends the controllers of a form, when its model goes. */
export function disposeControllers(controllers: Record<string, TesselTextController>): void {
  for (const controller of Object.values(controllers)) controller.dispose();
}
