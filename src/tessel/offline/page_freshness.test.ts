/*
 * Exercises the offline state of a page without rendering: how a reply is classed, what the
 * banner's view and the rounds become after a sequence of steps, and when a page asks again by
 * itself. The tests build their own `Connectivity`, so no network state passes from one to the
 * next. The step table drives `PageFreshness` synchronously through `run`, while the last group
 * reports losses and returns on the connection and then reads a place's round.
 */
import { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { Connectivity } from './connectivity';
import { PageFreshness, type Shown, shownOf } from './page_freshness';

const fresh: Shown = { kind: 'fresh' };
const failed: Shown = { kind: 'failed' };
const kept = (since: number): Shown => ({ kind: 'kept', since });

// Only status -1 without a kept time counts as failed. A refusal with status 500 is still an
// answer from the service, so it is fresh; the third argument, 1000, is the arrival time that
// makes a reply kept.
test.each([
  { name: 'a reply', reply: new ApiCallResponse([1], 200), shown: fresh },
  { name: 'a refusal', reply: new ApiCallResponse({ error: 'refusé' }, 500), shown: fresh },
  { name: 'no reply', reply: new ApiCallResponse(null, -1), shown: failed },
  { name: 'a kept reply', reply: new ApiCallResponse([1], 200, 1000), shown: kept(1000) },
  { name: 'a value made from no reply', reply: null, shown: fresh },
])('$name shows as $shown.kind', ({ reply, shown }) => {
  expect(shownOf(reply)).toEqual(shown);
});

type Step = { show: string; what: Shown } | { forget: string } | { settle: string } | 'retry';

/** Runs the steps on a page of places named by letters; gives the banner's view and each place's round. */
function run(steps: Step[]) {
  const page = new PageFreshness(new Connectivity());
  const places = new Map<string, object>();
  // `PageFreshness` tells places apart by object identity, so a letter must give the same object
  // in each step.
  const place = (name: string) => {
    if (!places.has(name)) places.set(name, {});
    return places.get(name)!;
  };
  for (const step of steps) {
    // Not awaited: the promise ends only when the places asked have answered, which happens in
    // later steps, so waiting here could block the run. The round itself has started by the time
    // `retry` returns.
    if (step === 'retry') void page.retry();
    else if ('show' in step) page.show(place(step.show), step.what);
    else if ('forget' in step) page.forget(place(step.forget));
    else page.settle(place(step.settle));
  }
  // Read after the last step: a forgotten place has lost its round and reads 0, even if it was
  // asked before.
  const rounds = Object.fromEntries([...places].map(([name, p]) => [name, page.roundOf(p)]));
  return { ...page.current, rounds };
}

describe('the banner follows what the page shows', () => {
  // Example of a full round: a and b are both kept since 1000, and a retry puts both in round 1.
  // Showing a as kept since 3000 leaves b awaited; showing b as fresh ends the round, and the
  // oldest kept time is then 3000.
  test.each<{
    name: string;
    steps: Step[];
    keptSince: number | null;
    retrying: boolean;
    rounds: Record<string, number>;
  }>([
    {
      name: 'fresh content: no banner',
      steps: [{ show: 'a', what: fresh }],
      keptSince: null,
      retrying: false,
      rounds: { a: 0 },
    },
    {
      name: 'the oldest kept content gives the time',
      steps: [
        { show: 'a', what: kept(2000) },
        { show: 'b', what: kept(1000) },
        { show: 'c', what: fresh },
      ],
      keptSince: 1000,
      retrying: false,
      rounds: { a: 0, b: 0, c: 0 },
    },
    {
      name: 'fresh replies replacing every kept one, by any path, take the banner away',
      steps: [
        { show: 'a', what: kept(1000) },
        { show: 'b', what: kept(2000) },
        { show: 'a', what: fresh },
        { show: 'b', what: fresh },
      ],
      keptSince: null,
      retrying: false,
      rounds: { a: 0, b: 0 },
    },
    {
      name: 'a place that goes (a tab left) takes its kept content with it',
      steps: [{ show: 'a', what: kept(1000) }, { forget: 'a' }, { show: 'b', what: fresh }],
      keptSince: null,
      retrying: false,
      rounds: { a: 0, b: 0 },
    },
    {
      name: '"Réessayer" asks each stale or failed place once and keeps the banner until they answer',
      steps: [
        { show: 'a', what: kept(1000) },
        { show: 'b', what: failed },
        { show: 'c', what: fresh },
        'retry',
      ],
      keptSince: 1000,
      retrying: true,
      rounds: { a: 1, b: 1, c: 0 },
    },
    {
      name: 'a second tap while the round runs joins it',
      steps: [{ show: 'a', what: kept(1000) }, 'retry', 'retry'],
      keptSince: 1000,
      retrying: true,
      rounds: { a: 1 },
    },
    {
      name: 'the round ends once every place asked has answered, kept again or not',
      steps: [
        { show: 'a', what: kept(1000) },
        { show: 'b', what: kept(1000) },
        'retry',
        { show: 'a', what: kept(3000) },
        { show: 'b', what: fresh },
      ],
      keptSince: 3000,
      retrying: false,
      rounds: { a: 1, b: 1 },
    },
    {
      name: 'a place asked again that goes, or ends without a reply, ends its part of the round',
      steps: [
        { show: 'a', what: kept(1000) },
        { show: 'b', what: kept(1000) },
        'retry',
        { forget: 'a' },
        { settle: 'b' },
      ],
      keptSince: 1000,
      retrying: false,
      rounds: { a: 0, b: 1 },
    },
  ])('$name', ({ steps, keptSince, retrying, rounds }) => {
    expect(run(steps)).toEqual({ keptSince, retrying, rounds });
  });
});

describe('asking again by itself', () => {
  function pageWithKeptContent() {
    const connection = new Connectivity();
    const page = new PageFreshness(connection);
    const place = {};
    connection.reportNetwork(false);
    page.show(place, kept(1000));
    return { connection, page, place };
  }
  // A timer fires after the pending microtasks, so listeners called in one have run before the
  // round is read.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('in view: once per loss of the network the platform reports, however often the connection seems back', async () => {
    const { connection, page, place } = pageWithKeptContent();
    const stop = page.watchWhileInView();
    connection.reportNetwork(true);
    await flush();
    expect(page.roundOf(place)).toBe(1);
    // This answer ends round 1 with the content still kept. Without it the page would still be
    // waiting, and another ask would join that round and hide what the next lines check.
    page.show(place, kept(1000));
    // The connection seems lost and back, but the platform reported no new loss, so the page must
    // not ask.
    connection.noteNoReply();
    connection.noteReply();
    await flush();
    expect(page.roundOf(place)).toBe(1);
    connection.reportNetwork(false);
    connection.reportNetwork(true);
    await flush();
    expect(page.roundOf(place)).toBe(2);
    stop();
  });

  test('hidden, it waits; back in view after the connection returned, it asks; with fresh content it never does', async () => {
    const { connection, page, place } = pageWithKeptContent();
    connection.reportNetwork(true);
    await flush();
    expect(page.roundOf(place)).toBe(0);
    const stop = page.watchWhileInView();
    // No flush is needed: starting the watch with the connection up asks within the call itself.
    expect(page.roundOf(place)).toBe(1);
    stop();

    const other = new PageFreshness(connection);
    const shown = {};
    // With nothing kept, the watch returns before asking, even after the new loss and return
    // below.
    other.show(shown, fresh);
    connection.reportNetwork(false);
    const stopOther = other.watchWhileInView();
    connection.reportNetwork(true);
    await flush();
    expect(other.roundOf(shown)).toBe(0);
    stopOther();
  });
});
