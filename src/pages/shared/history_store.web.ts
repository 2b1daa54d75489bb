import { reportSwallowed } from '../../dev_report';
import { Emitter } from '../../tessel/data/emitter';
import { connectivity } from '../../tessel/offline/connectivity';
import type { RunRecord } from './run_history';
import type { RunHistoryStore } from './run_history_store';

/** A change asked of the store before its code was in, kept in memory until then. */
type Waiting = { kind: 'record'; idapp: string; run: RunRecord } | { kind: 'clear'; idapp: string };

/**
 * The store of finished runs as the web build has it: its code (the store and its hash) is a chunk
 * of its own, fetched when first needed, not with the app's first screen. A run can end before
 * that chunk could be had (a first visit, no service worker in control yet, and the network gone):
 * the run is then kept in memory, shown by "Ma progression" meanwhile, and written as soon as the
 * chunk comes, at the next use or when the connection returns.
 */
export class DeferredHistoryStore implements RunHistoryStore {
  private store: RunHistoryStore | null = null;
  private loading: Promise<RunHistoryStore> | null = null;
  private waiting: Waiting[] = [];
  private readonly changes = new Emitter();

  constructor(
    private readonly load: () => Promise<RunHistoryStore>,
    onBack: (listener: () => void) => () => void,
  ) {
    onBack(() => {
      if (this.store === null) this.loadSoon();
    });
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);

  record(idapp: string, run: RunRecord): Promise<void> {
    if (this.store !== null) return this.store.record(idapp, run);
    this.keep({ kind: 'record', idapp, run });
    return Promise.resolve();
  }

  async read(idapp: string): Promise<RunRecord[]> {
    try {
      return await (await this.loaded()).read(idapp);
    } catch {
      // The code is not to be had yet: what this run of the app knows, the runs waiting for it.
      let runs: RunRecord[] = [];
      for (const change of this.waiting) {
        if (change.idapp !== idapp) continue;
        runs = change.kind === 'clear' ? [] : [...runs, change.run];
      }
      return runs.sort((a, b) => a.finishedAt - b.finishedAt);
    }
  }

  clear(idapp: string): Promise<void> {
    if (this.store !== null) return this.store.clear(idapp);
    this.keep({ kind: 'clear', idapp });
    return Promise.resolve();
  }

  private keep(change: Waiting): void {
    this.waiting.push(change);
    this.tell();
    this.loadSoon();
  }

  private tell(): void {
    try {
      this.changes.notify();
    } catch (error) {
      reportSwallowed('history_store.listener', error);
    }
  }

  private loadSoon(): void {
    this.loaded().catch((error: unknown) => reportSwallowed('history_store.load', error));
  }

  /** The store once its code is in and every waiting change written, in the order they were asked. */
  private loaded(): Promise<RunHistoryStore> {
    if (this.store !== null) return Promise.resolve(this.store);
    if (this.loading === null) {
      this.loading = this.load().then(
        async (store) => {
          store.subscribe(() => this.tell());
          // Changes asked while these are written wait behind them.
          while (this.waiting.length > 0) {
            const change = this.waiting[0];
            await (change.kind === 'record'
              ? store.record(change.idapp, change.run)
              : store.clear(change.idapp));
            this.waiting.shift();
          }
          this.store = store;
          this.loading = null;
          return store;
        },
        (error: unknown) => {
          // Asked again at the next use, or when the connection returns.
          this.loading = null;
          throw error;
        },
      );
    }
    return this.loading;
  }
}

const deferred = new DeferredHistoryStore(
  () => import('./run_history_store').then(({ runHistory }) => runHistory),
  (listener) => connectivity.onBack(listener),
);

/** The app's store of finished runs: every use asks for it here, none imports it (see above). */
export function historyStore(): Promise<RunHistoryStore> {
  return Promise.resolve(deferred);
}
