import { SavescoreCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { Emitter } from '../../tessel/emitter';
import { connectivity } from '../../tessel/offline/connectivity';

export const PENDING_SCORE_TEXT = "Score en attente d'envoi";
export const SCORE_SAVED_TEXT = 'Score enregistré';
export const SCORE_REFUSED_TEXT = 'Score non enregistré';

/**
 * What became of a run's score whose first save got no reply: waiting to be sent again, saved,
 * refused; a run replaced by a newer one of its subject before any reply reads refused too.
 */
export type SaveLine = 'pending' | 'saved' | 'refused';

export const SAVE_LINE_TEXTS: Record<SaveLine, string> = {
  pending: PENDING_SCORE_TEXT,
  saved: SCORE_SAVED_TEXT,
  refused: SCORE_REFUSED_TEXT,
};

/** One run's score for the service, and its line: null while nothing is to be said. */
export class ScoreSave {
  line: SaveLine | null = null;

  constructor(
    readonly idapp: string,
    readonly idconcours: string,
    readonly score: string,
  ) {}
}

/** The saves of one candidate's subject. */
interface Subject {
  /** Number of the newest send of the subject's score; what an older send brings back is ignored. */
  newest: number;
  /** Whether the newest send still awaits its reply. */
  awaiting: boolean;
  /** The last run of the subject: the only score of it that is ever sent again. */
  run: ScoreSave;
}

/**
 * The score saves of this run of the app. Only the last run of a subject is ever sent: the service
 * stores the saves in the order they arrive, so once a newer run's save has gone out, an older save
 * answered or failing after it changes nothing, and an older score is never sent again. The last
 * run's score, when its newest send got no reply, is sent again once each time the connection comes
 * back, until a reply, whatever its status, ends it. In memory only.
 */
export class PendingScores {
  private readonly subjects = new Map<string, Subject>();
  private readonly changes = new Emitter();
  private watching: (() => void) | null = null;

  /** Sends a run's score, which becomes its subject's last run; resolves with the reply of that send. */
  save(run: ScoreSave): Promise<ApiCallResponse> {
    const key = keyOf(run.idapp, run.idconcours);
    let subject = this.subjects.get(key);
    if (subject === undefined) {
      subject = { newest: 0, awaiting: false, run };
      this.subjects.set(key, subject);
    } else if (subject.run !== run) {
      const older = subject.run;
      // Its score will not be the subject's: say so, unless a reply already said what became of it.
      if (subject.awaiting || older.line === 'pending') {
        older.line = 'refused';
        this.changed();
      }
      subject.run = run;
    }
    return this.send(subject, run);
  }

  /** Calls `listener` at every change of a line; returns the unsubscription. */
  subscribe(listener: () => void): () => void {
    return this.changes.subscribe(listener);
  }

  /** Sends each pending score once; a score already on its way is not sent twice. */
  async sendPending(): Promise<void> {
    const due = [...this.subjects.values()].filter((subject) => subject.run.line === 'pending' && !subject.awaiting);
    await Promise.all(due.map((subject) => this.send(subject, subject.run)));
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.subjects.clear();
    this.changes.clear();
    this.watching?.();
    this.watching = null;
  }

  private async send(subject: Subject, run: ScoreSave): Promise<ApiCallResponse> {
    subject.newest += 1;
    const number = subject.newest;
    subject.awaiting = true;
    const reply = await SavescoreCall.call({ idapp: run.idapp, idconcours: run.idconcours, score: run.score });
    // A newer send of the subject went out meanwhile: only what it brings back counts.
    if (subject.newest !== number) return reply;
    subject.awaiting = false;
    if (reply.statusCode === -1) {
      run.line = 'pending';
      this.watching ??= connectivity.onBack(() => void this.sendPending());
    } else if (run.line === 'pending') {
      run.line = reply.succeeded ? 'saved' : 'refused';
    }
    this.changed();
    return reply;
  }

  private changed(): void {
    this.changes.notify();
  }
}

function keyOf(idapp: string, idconcours: string): string {
  return `${idapp}\u0000${idconcours}`;
}

export const pendingScores = new PendingScores();
