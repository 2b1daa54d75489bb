import { SavescoreCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { connectivity } from '../../backend/api_requests/connectivity';

export const PENDING_SCORE_TEXT = "Score en attente d'envoi";
export const SCORE_SAVED_TEXT = 'Score enregistré';
export const SCORE_REFUSED_TEXT = 'Score non enregistré';

/** What became of a score whose first save got no reply. */
export type SaveLine = 'pending' | 'saved' | 'refused';

export const SAVE_LINE_TEXTS: Record<SaveLine, string> = {
  pending: PENDING_SCORE_TEXT,
  saved: SCORE_SAVED_TEXT,
  refused: SCORE_REFUSED_TEXT,
};

interface Entry {
  idapp: string;
  idconcours: string;
  score: string;
  line: SaveLine;
  sending: boolean;
}

/**
 * Scores whose save got no reply, one per candidate and subject (the last run's), sent again once
 * each time the connection comes back until a reply, whatever its status, ends it. In memory for
 * this run only. A later run of the same subject replaces what was there.
 */
export class PendingScores {
  private readonly entries = new Map<string, Entry>();
  private readonly listeners = new Set<() => void>();
  private watching: (() => void) | null = null;

  /** A run of the subject is being saved: an older score of it must not be sent after this one. */
  replacing(idapp: string, idconcours: string): void {
    if (this.entries.delete(keyOf(idapp, idconcours))) this.changed();
  }

  /** The reply of a run's save: none leaves the score pending, any reply clears the subject's line. */
  noteSave(idapp: string, idconcours: string, score: string, reply: ApiCallResponse): void {
    const key = keyOf(idapp, idconcours);
    if (reply.statusCode === -1) {
      this.entries.set(key, { idapp, idconcours, score, line: 'pending', sending: false });
      this.watching ??= connectivity.onBack(() => void this.sendPending());
    } else {
      this.entries.delete(key);
    }
    this.changed();
  }

  /** The line of a subject's last score, or null when its save was answered at once. */
  line(idapp: string, idconcours: string): SaveLine | null {
    return this.entries.get(keyOf(idapp, idconcours))?.line ?? null;
  }

  /** Calls `listener` at every change of a line; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Sends each pending score once; a score already on its way is not sent twice. */
  async sendPending(): Promise<void> {
    const waiting = [...this.entries.entries()].filter(([, entry]) => entry.line === 'pending' && !entry.sending);
    await Promise.all(waiting.map(([key, entry]) => this.send(key, entry)));
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.entries.clear();
    this.listeners.clear();
    this.watching?.();
    this.watching = null;
  }

  private async send(key: string, entry: Entry): Promise<void> {
    entry.sending = true;
    const reply = await SavescoreCall.call({ idapp: entry.idapp, idconcours: entry.idconcours, score: entry.score });
    entry.sending = false;
    // A newer run of the subject took its place meanwhile.
    if (this.entries.get(key) !== entry) return;
    if (reply.statusCode === -1) return;
    entry.line = reply.succeeded ? 'saved' : 'refused';
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function keyOf(idapp: string, idconcours: string): string {
  return `${idapp}\u0000${idconcours}`;
}

export const pendingScores = new PendingScores();
