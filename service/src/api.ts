/** The protocol under /api/. */
import type { ServiceDatabase } from './database';
import type { FaultPlan } from './faults';

export type ApiReply =
  | { kind: 'json'; name: string; status: number; body: unknown }
  | { kind: 'raw'; name: string; status: number; contentType: string; text: string }
  | { kind: 'close'; name: string; status: number };

export function createApi(_database: ServiceDatabase) {
  return {
    async handle(_path: string, _faults: FaultPlan): Promise<ApiReply> {
      return { kind: 'json', name: 'inconnu', status: 404, body: { error: 'Adresse inconnue' } };
    },
  };
}
