/**
 * What this run of the app knows of its connection to the service. A call that got no reply, or
 * the platform saying the network is down, makes the app offline; the next reply of any call, or
 * the platform saying the network is up again, brings it back, and whoever waits for that moment
 * (a score to send again, a screen showing kept content) hears of it once per return.
 *
 * Plain TypeScript: the platform's network watcher (connection_watch.ts) and the call watcher
 * (install.ts) report into it.
 */
import { reportSwallowed } from '../../dev_report';
import { Emitter } from '../data/emitter';

export class Connectivity {
  private offlineNow = false;
  private platformDown = false;
  private downReports = 0;
  private readonly backs = new Emitter();

  get offline(): boolean {
    return this.offlineNow;
  }

  /**
   * The platform has said the network is down, and nothing since has said otherwise (its report
   * of the network back, or a reply of any call). Unlike `offline`, a call that merely went without
   * reply (the service away, a time limit) does not make it so: it is what a request may be spared
   * for, since no request can reach anyone.
   */
  get networkDown(): boolean {
    return this.platformDown;
  }

  /** How many times the platform has said the network went down in this run. */
  get networkDownCount(): number {
    return this.downReports;
  }

  /** A call got no reply (no network, time limit). */
  noteNoReply(): void {
    this.offlineNow = true;
  }

  /** A call got a reply, whatever its status: the service is reachable. */
  noteReply(): void {
    this.platformDown = false;
    if (this.offlineNow) this.back();
  }

  /** The platform's report of the network. */
  reportNetwork(connected: boolean): void {
    this.platformDown = !connected;
    if (!connected) {
      this.offlineNow = true;
      this.downReports += 1;
    } else if (this.offlineNow) {
      this.back();
    }
  }

  /**
   * Calls `listener` each time the connection comes back, after the caller that saw the reply has
   * gone on with it; what it throws or rejects with stops nothing. Returns the unsubscription.
   */
  onBack(listener: () => void): () => void {
    return this.backs.subscribe(() => {
      void Promise.resolve()
        .then(listener)
        .catch((error: unknown) => reportSwallowed('connectivity.onBack', error));
    });
  }

  /** Forgets the state and the listeners (tests). */
  reset(): void {
    this.offlineNow = false;
    this.platformDown = false;
    this.downReports = 0;
    this.backs.clear();
  }

  private back(): void {
    this.offlineNow = false;
    this.backs.notify();
  }
}

export const connectivity = new Connectivity();
