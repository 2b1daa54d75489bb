import { SavescoreCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { Emitter } from '../../tessel/data/emitter';
import { connectivity } from '../../tessel/offline/connectivity';

const PENDING_SCORE_TEXT = "Score en attente d'envoi";
const SCORE_SAVED_TEXT = 'Score enregistré';
const SCORE_REFUSED_TEXT = 'Score non enregistré';
const SCORE_UNCONFIRMED_TEXT = 'Enregistrement du score non confirmé';
const SCORE_REPLACED_TEXT = 'Score remplacé par votre dernier score';

/**
 * What became of a run's score once one of its sends got no reply (a send that got none may still
 * have been stored, only its reply lost):
 * - pending: sent again when the connection comes back;
 * - saved: a send was answered with success;
 * - refused: the service refused it in a way it refuses every send of it, so none was stored;
 * - unconfirmed: the service turned a later send away, yet an earlier one may have been stored;
 * - replaced: a newer run of its subject took over before a reply said what became of it.
 */
type SaveLine = 'pending' | 'saved' | 'refused' | 'unconfirmed' | 'replaced';

export const SAVE_LINE_TEXTS: Record<SaveLine, string> = {
  pending: PENDING_SCORE_TEXT,
  saved: SCORE_SAVED_TEXT,
  refused: SCORE_REFUSED_TEXT,
  unconfirmed: SCORE_UNCONFIRMED_TEXT,
  replaced: SCORE_REPLACED_TEXT,
};

/** One run's score for the service, and its line: null while nothing is to be said. */
export class ScoreSave {
  line: SaveLine | null = null;
  /** A send of it got no reply: the service may hold it even if no reply ever says so. */
  lost = false;
  /** A send of it was answered with success. */
  stored = false;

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
 * A refusal the same request would get at every send (an unknown account, a bad address), unlike
 * the service's passing trouble (busy, failing, too many requests) that a later send may escape.
 */
function refusedForGood(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/**
 * The score saves of this run of the app. Only the last run of a subject is ever sent again. The
 * service stores each save as it arrives and keeps no order, so when an older send of the subject
 * ends after the newest one was answered, the older score may have overwritten the newest: the
 * newest is then sent once more. The last run's score, when its newest send got no reply, is sent
 * again once each time the connection comes back, until a reply, whatever its status, ends it. In
 * memory only.
 */
export class PendingScores {
  private readonly subjects = new Map<string, Subject>();
  private readonly changes = new Emitter();
  private watching: (() => void) | null = null;
  /** Returns of the connection heard so far. */
  private returns = 0;

  /** Sends a run's score, which becomes its subject's last run; resolves with the reply of that send. */
  save(run: ScoreSave): Promise<ApiCallResponse> {
    // Listening from the first send on: a return heard before its failure is known still counts.
    this.watching ??= connectivity.onBack(() => {
      this.returns += 1;
      void this.sendPending();
    });
    const key = keyOf(run.idapp, run.idconcours);
    let subject = this.subjects.get(key);
    if (subject === undefined) {
      subject = { newest: 0, awaiting: false, run };
      this.subjects.set(key, subject);
    } else if (subject.run !== run) {
      const older = subject.run;
      // Its score will not be the subject's: say so, unless a reply already said what became of it.
      if (subject.awaiting || older.line === 'pending') {
        older.line = 'replaced';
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
    const due = [...this.subjects.values()].filter(
      (subject) => subject.run.line === 'pending' && !subject.awaiting,
    );
    await Promise.all(due.map((subject) => this.send(subject, subject.run)));
  }

  /** Forgets everything (tests). */
  reset(): void {
    this.subjects.clear();
    this.changes.clear();
    this.watching?.();
    this.watching = null;
    this.returns = 0;
  }

  private async send(subject: Subject, run: ScoreSave): Promise<ApiCallResponse> {
    subject.newest += 1;
    const number = subject.newest;
    subject.awaiting = true;
    const returnsBefore = this.returns;
    const reply = await SavescoreCall.call({
      idapp: run.idapp,
      idconcours: run.idconcours,
      score: run.score,
    });
    const unanswered = reply.statusCode === -1;
    if (unanswered) run.lost = true;
    if (reply.succeeded) run.stored = true;
    if (subject.newest !== number) {
      // An older send that may have been stored after the newest one was answered.
      const last = subject.run;
      const overwrote = (unanswered || reply.succeeded) && run.score !== last.score;
      // A pending newest score goes again at the next return anyway.
      if (overwrote && !subject.awaiting && last.line !== 'pending') void this.send(subject, last);
      return reply;
    }
    subject.awaiting = false;
    if (unanswered) {
      run.line = 'pending';
      // A return heard while this send was out, and none lost since: it found the send still on
      // its way and sent nothing, so the score goes now rather than wait for a return already past.
      if (this.returns !== returnsBefore && !connectivity.offline) void this.send(subject, run);
    } else if (reply.succeeded) {
      if (run.line !== null) run.line = 'saved';
    } else if (run.lost || run.stored) {
      run.line = run.stored || !refusedForGood(reply.statusCode) ? 'unconfirmed' : 'refused';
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
