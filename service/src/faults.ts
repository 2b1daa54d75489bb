/**
 * Fault mode: for the endpoints it names, the service answers badly on purpose, so that the app
 * can be shown to hold under a slow network, server errors and replies of the wrong form.
 *
 * Written "endpoint:kind" separated by commas, e.g. "connexion:delay,filtreall:http500"; the
 * endpoint is the first path segment (connexion, qconcours, ...), the app's call name (QUIZ,
 * cptsujets, ...) or "*" for every endpoint. "delay=500" sets the delay of one entry; otherwise
 * it is DEMO_FAULT_DELAY_MS (35 s by default: longer than the app's 30-second limit).
 */

export const FAULT_KINDS = [
  'delay',
  'http500',
  'notjson',
  'wrongshape',
  'emptyarray',
  'close',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

export interface Fault {
  kind: FaultKind;
  /** Only for "delay". */
  delayMs: number;
}

export type FaultPlan = ReadonlyMap<string, Fault>;

/** Call names of the app's endpoint classes that differ from the first path segment. */
const CALL_NAME_TO_PATH: Record<string, string> = {
  cptsujets: 'cptsujet',
  quiz: 'qconcours',
  getmtdir: 'getmontantdir',
  getmtpro: 'getmontantpro',
  directoption: 'alloptiondirect',
  proministere: 'allministere',
  affichemsg: 'message',
  modifprofile: 'modifprofil',
  inscritenewconcours: 'inscriteconcours',
  conditionparrainage: 'conditionparrain',
  validationcondition: 'devenirparrain',
};

const DEFAULT_FAULT_DELAY_MS = 35_000;

function defaultDelay(env: Record<string, string | undefined>): number {
  const raw = env.DEMO_FAULT_DELAY_MS;
  if (raw === undefined || raw.trim() === '') return DEFAULT_FAULT_DELAY_MS;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    throw new Error(
      `DEMO_FAULT_DELAY_MS doit être un nombre entier de millisecondes (reçu "${raw}").`,
    );
  }
  return value;
}

export function parseFaults(
  text: string,
  knownEndpoints?: ReadonlySet<string>,
  env: Record<string, string | undefined> = process.env,
): FaultPlan {
  const plan = new Map<string, Fault>();
  for (const entry of text
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')) {
    const match = /^([^:\s]+):([a-z0-9]+)(?:=(\d+))?$/i.exec(entry);
    if (!match)
      throw new Error(
        `Mode panne : "${entry}" n'a pas la forme point:genre (par exemple connexion:delay).`,
      );
    const [, rawName, rawKind, rawDelay] = match;
    const lower = rawName.toLowerCase();
    const name = rawName === '*' ? '*' : (CALL_NAME_TO_PATH[lower] ?? lower);
    if (knownEndpoints && name !== '*' && !knownEndpoints.has(name)) {
      throw new Error(`Mode panne : point d'accès inconnu "${rawName}".`);
    }
    const kind = rawKind.toLowerCase() as FaultKind;
    if (!FAULT_KINDS.includes(kind)) {
      throw new Error(
        `Mode panne : genre inconnu "${rawKind}" (genres : ${FAULT_KINDS.join(', ')}).`,
      );
    }
    if (rawDelay !== undefined && kind !== 'delay') {
      throw new Error(`Mode panne : seule la panne delay prend une durée ("${entry}").`);
    }
    plan.set(name, {
      kind,
      delayMs: rawDelay !== undefined ? Number(rawDelay) : defaultDelay(env),
    });
  }
  return plan;
}

export function faultFor(plan: FaultPlan, endpoint: string): Fault | undefined {
  return plan.get(endpoint) ?? plan.get('*');
}

/**
 * Valid JSON of the wrong form, made from the real reply: an object where an array was expected,
 * numbers where texts were expected, and the booleans (the required fields) left out.
 */
export function wrongShape(body: unknown): unknown {
  if (Array.isArray(body)) {
    return { resultat: body.map(garble) };
  }
  if (body !== null && typeof body === 'object') return garble(body);
  return { valeur: garble(body) };
}

function garble(value: unknown): unknown {
  if (typeof value === 'string') {
    const asNumber = Number(value);
    return value.trim() !== '' && Number.isFinite(asNumber) ? asNumber : value.length;
  }
  if (Array.isArray(value)) return value.map(garble);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(value)) {
      if (typeof member === 'boolean') continue;
      out[key] = garble(member);
    }
    return out;
  }
  return value;
}
