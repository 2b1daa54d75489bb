/**
 * Fault mode applied to the replies of the API: a fault either replaces the endpoint's reply
 * (server error, not JSON, empty array, dropped connection), delays it, or turns it into the
 * wrong shape. See faults.ts for the plan.
 */
import type { ApiReply } from './api/endpoint';
import { type Fault, wrongShape } from './faults';

interface FaultInjector {
  /** The reply given instead of the endpoint's, or null when the endpoint runs (after any delay). */
  before(fault: Fault | undefined, name: string): Promise<ApiReply | null>;
  /** The endpoint's reply as the fault leaves it. */
  after(fault: Fault | undefined, reply: ApiReply): ApiReply;
  /** Ends every delayed reply at once: their connections are closed. */
  shutdown(): void;
}

export function createFaultInjector(): FaultInjector {
  // Delayed replies still waiting; a service that stops ends them at once instead of waiting.
  const sleepers = new Set<() => void>();
  let stopping = false;
  const sleep = (ms: number): Promise<void> =>
    new Promise((resolve) => {
      const wake = (): void => {
        clearTimeout(timer);
        sleepers.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, ms);
      sleepers.add(wake);
    });
  return {
    async before(fault, name) {
      switch (fault?.kind) {
        case 'http500':
          return {
            kind: 'json',
            name,
            status: 500,
            body: { error: 'Erreur interne du service (panne simulée).' },
          };
        case 'notjson':
          return {
            kind: 'raw',
            name,
            status: 200,
            contentType: 'text/html; charset=utf-8',
            text: '<html><body>Service momentanément indisponible</body></html>',
          };
        case 'emptyarray':
          return { kind: 'json', name, status: 200, body: [] };
        case 'close':
          return { kind: 'close', name, status: 0 };
        case 'delay':
          await sleep(fault.delayMs);
          return stopping ? { kind: 'close', name, status: 0 } : null;
        default:
          return null;
      }
    },
    after(fault, reply) {
      if (fault?.kind === 'wrongshape' && reply.kind === 'json' && reply.status === 200) {
        return { ...reply, body: wrongShape(reply.body) };
      }
      return reply;
    },
    shutdown() {
      stopping = true;
      for (const wake of [...sleepers]) wake();
    },
  };
}
