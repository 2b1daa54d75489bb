import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { Emitter } from '../data/emitter';
import type { Connectivity } from './connectivity';

/**
 * What one place of a page shows: a reply of the service, a reply kept from earlier that stood in
 * for one that did not come (with the time it arrived), or the failure of a call that got none.
 */
export type Shown = { kind: 'fresh' } | { kind: 'kept'; since: number } | { kind: 'failed' };

const SHOWN_FRESH: Shown = { kind: 'fresh' };

/** What a reply shown makes of its place; a value not made from a reply counts as fresh. */
export function shownOf(reply: ApiCallResponse | null | undefined): Shown {
  if (reply === null || reply === undefined) return SHOWN_FRESH;
  if (reply.offlineFrom !== null) return { kind: 'kept', since: reply.offlineFrom };
  return reply.statusCode === -1 ? { kind: 'failed' } : SHOWN_FRESH;
}

/** What the page's banner shows: the time of its oldest kept content, and whether it is asking again. */
export interface FreshnessView {
  keptSince: number | null;
  retrying: boolean;
}

/** A place of a page that shows what a read gave; only its identity matters. */
export type ShownPlace = object;

/**
 * The offline state of one page, derived from what its places show at this moment: the page holds
 * kept content exactly while one of its places shows a kept reply, so the banner goes as soon as
 * fresh replies replaced every kept one, by whatever path they came (a rebuild, a refresh, a tab
 * visit, asking again). Asking again ("Réessayer", or by itself when the connection returns) asks
 * each place that shows kept content or a failure once; the page is "retrying" until each of them
 * answered or went away.
 */
export class PageFreshness {
  private readonly shown = new Map<ShownPlace, Shown>();
  /** The round in which each place was last asked again. */
  private readonly rounds = new Map<ShownPlace, number>();
  private round = 0;
  private readonly waiting = new Set<ShownPlace>();
  private roundEnd: Promise<void> = Promise.resolve();
  private endRound: () => void = () => undefined;
  private view: FreshnessView = { keptSince: null, retrying: false };
  private readonly changes = new Emitter();
  /**
   * The platform's count of network losses when the page last asked again by itself: it asks by
   * itself again only after a new loss, or a service that answers some reads and never others would
   * bring the connection "back" after every round and keep the page asking.
   */
  private askedAtLoss: number | null = null;

  constructor(private readonly connection: Connectivity) {}

  /** The banner's view; a new object only when the time shown or the retrying mark changes. */
  get current(): FreshnessView {
    return this.view;
  }

  /** The round in which `place` was last asked again; 0 before any. */
  roundOf(place: ShownPlace): number {
    return this.rounds.get(place) ?? 0;
  }

  readonly subscribe = this.changes.subscribe;

  /** `place` shows this now; it has answered the round that asked it again. */
  show(place: ShownPlace, what: Shown): void {
    this.shown.set(place, what);
    this.settle(place);
  }

  /** `place` shows nothing any more (its view went, or it has nothing to ask). */
  forget(place: ShownPlace): void {
    this.shown.delete(place);
    this.rounds.delete(place);
    this.settle(place);
  }

  /** The read of `place` ended without showing anything new (a tap read that was refused). */
  settle(place: ShownPlace): void {
    if (this.waiting.delete(place) && this.waiting.size === 0) this.endRound();
    this.changed();
  }

  /** "Réessayer": asks again now, whatever the count of losses; ends when the round has answered. */
  retry(): Promise<void> {
    this.askedAtLoss = null;
    return this.askAgain();
  }

  /**
   * While the page is in view: when the connection comes back (or has come back while it was
   * hidden), a page that shows kept content asks again, at most once per loss the platform reports.
   * Returns the end of the watch.
   */
  watchWhileInView(): () => void {
    const askIfKept = () => {
      if (this.view.keptSince === null) return;
      const losses = this.connection.networkDownCount;
      if (this.askedAtLoss !== null && losses <= this.askedAtLoss) return;
      this.askedAtLoss = losses;
      void this.askAgain();
    };
    if (!this.connection.offline) askIfKept();
    return this.connection.onBack(askIfKept);
  }

  /** One round: each place that shows kept content or a failure is asked once; a running round is joined. */
  private askAgain(): Promise<void> {
    if (this.waiting.size > 0) return this.roundEnd;
    const stale = [...this.shown]
      .filter(([, what]) => what.kind !== 'fresh')
      .map(([place]) => place);
    if (stale.length === 0) return Promise.resolve();
    this.round += 1;
    for (const place of stale) {
      this.rounds.set(place, this.round);
      this.waiting.add(place);
    }
    this.roundEnd = new Promise<void>((resolve) => {
      this.endRound = resolve;
    });
    this.changed();
    return this.roundEnd;
  }

  /** Listeners read their own part (the banner's view, a place's round), so each change tells them all. */
  private changed(): void {
    let keptSince: number | null = null;
    for (const what of this.shown.values()) {
      if (what.kind === 'kept' && (keptSince === null || what.since < keptSince))
        keptSince = what.since;
    }
    const retrying = this.waiting.size > 0;
    if (keptSince !== this.view.keptSince || retrying !== this.view.retrying)
      this.view = { keptSince, retrying };
    this.changes.notify();
  }
}
