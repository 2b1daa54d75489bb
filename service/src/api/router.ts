/**
 * The protocol under /api/: 29 GET endpoints whose parameters are path segments and whose replies
 * are JSON. Reply fields keep the JSON types the app reads them with: ids, amounts and flags that
 * the app reads as text travel as strings; the referee amounts and the claim state as numbers.
 *
 * Refusals (wrong password, number taken, claim too small ...) are successful replies carrying a
 * French message, as the app expects; addresses that name nothing, malformed segments and unknown
 * accounts get a 4xx status with a JSON body. A request whose password hash finds the queue of
 * hashes full gets a 503 with Retry-After, which the app shows as a failed call.
 */
import type { ServiceDatabase } from '../database';
import { createFaultInjector } from '../fault_replies';
import { faultFor, type FaultPlan } from '../faults';
import { createFailedLogins } from '../login_limits';
import { PASSWORD_COST, QueueFull } from '../passwords';
import { ACCOUNT_ENDPOINTS } from './accounts';
import { CATALOGUE_ENDPOINTS } from './catalogue';
import {
  type ApiReply,
  BUSY,
  type Context,
  type Endpoint,
  type Params,
  refused,
  type Result,
} from './endpoint';
import { NOTICE_ENDPOINTS } from './notices';
import { PRACTICE_ENDPOINTS } from './practice';
import { REFERRAL_ENDPOINTS } from './referral';

const ENDPOINTS: Endpoint[] = [
  ...ACCOUNT_ENDPOINTS,
  ...CATALOGUE_ENDPOINTS,
  ...PRACTICE_ENDPOINTS,
  ...NOTICE_ENDPOINTS,
  ...REFERRAL_ENDPOINTS,
];

export const ENDPOINT_NAMES: ReadonlySet<string> = new Set(ENDPOINTS.map((e) => e.name));

type Match = { endpoint: Endpoint; params: Params } | { error: Result; name: string };

/** Finds the endpoint of a raw path (after "/api") and decodes its parameters. */
function matchPath(rawPath: string): Match {
  const parts = rawPath.replace(/^\//, '').split('/');
  const decoded: string[] = [];
  for (const part of parts) {
    try {
      decoded.push(decodeURIComponent(part));
    } catch {
      return {
        name: 'invalide',
        error: refused(400, 'Adresse invalide : un segment est mal encodé.'),
      };
    }
  }
  const [name, ...values] = decoded;
  const endpoint = ENDPOINTS.find((e) => e.name === name);
  if (!endpoint) return { name: 'inconnu', error: refused(404, 'Adresse inconnue.') };
  // Paths written with a trailing slash end with one empty segment more; accept them either way.
  // An empty last parameter (a path ending in "/") counts as a parameter first.
  if (values.length === endpoint.segments.length + 1 && values[values.length - 1] === '')
    values.pop();
  if (values.length !== endpoint.segments.length) {
    return { name: endpoint.name, error: refused(404, 'Adresse inconnue.') };
  }
  const params: Params = {};
  for (let i = 0; i < values.length; i += 1) {
    const segment = endpoint.segments[i];
    if (segment.startsWith(':')) params[segment.slice(1)] = values[i];
    else if (segment !== values[i])
      return { name: endpoint.name, error: refused(404, 'Adresse inconnue.') };
  }
  return { endpoint, params };
}

export function createApi(database: ServiceDatabase, options: { passwordCost?: number } = {}) {
  const ctx: Context = {
    db: database.db,
    today: database.today,
    failedLogins: createFailedLogins(),
    passwordCost: options.passwordCost ?? PASSWORD_COST,
  };
  const faulted = createFaultInjector();
  return {
    /** Ends every delayed reply: their connections are closed. */
    shutdown(): void {
      faulted.shutdown();
    },
    async handle(rawPath: string, faults: FaultPlan): Promise<ApiReply> {
      const match = matchPath(rawPath);
      if ('error' in match)
        return {
          kind: 'json',
          name: match.name,
          status: match.error.status,
          body: match.error.body,
        };
      const { endpoint, params } = match;
      const fault = faultFor(faults, endpoint.name);
      const instead = await faulted.before(fault, endpoint.name);
      if (instead) return instead;
      let result: Result;
      try {
        result = await endpoint.run(ctx, params);
      } catch (error) {
        result = error instanceof QueueFull ? BUSY() : refused(500, 'Erreur interne du service.');
      }
      return faulted.after(fault, {
        kind: 'json',
        name: endpoint.name,
        status: result.status,
        body: result.body,
        headers: result.headers,
      });
    },
  };
}
