/*
 * Runs the API calls over a fake transport that a test can switch off, to see what a call returns
 * once the service gives no reply. The two tables make a call with the service up and repeat it
 * with the service down: reads must come back from the shared `offlineReads` store, while
 * passwords and writes must fail. The later tests check how `connectivity` signals the return of
 * the service, and which reply a small separate store drops at its limit.
 */
import * as Api from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { connectivity } from './connectivity';
import { OfflineReads, offlineReads } from './offline_reads';

/** A service that answers every path with its own name and `status` until `down`, then gives no reply. */
function service(): FakeTransport & { status: number } {
  // `Object.assign` adds `status` to the transport object itself, so `down` set on `s` later
  // reaches the transport in use. The handler reads `s.status` at each request, which lets a test
  // change the status between calls.
  const s: FakeTransport & { status: number } = Object.assign(
    installFakeTransport((path) => ({ status: s.status, body: { path } })),
    { status: 200 },
  );
  return s;
}

// Puts the real `Date.now` back, so the clock fixed by one test does not set the times of the
// next.
afterEach(() => jest.restoreAllMocks());

const six = {
  idapp: '7',
  openall: '0',
  optionconcours: '3',
  typeconcours: 'Direct',
  dateactivation: 'd',
  datefin: 'f',
};

describe('a read without reply', () => {
  // Rows hold functions rather than started calls, so each request is made only after the test has
  // installed its transport.
  test.each<[string, () => Promise<ApiCallResponse>]>([
    ['the notices', () => Api.AffichemsgCall.call()],
    ['the subject counter', () => Api.CptsujetsCall.call(six)],
    ['the subject list', () => Api.FiltreallCall.call(six)],
    ['the options', () => Api.DirectoptionCall.call()],
    ['the ministries', () => Api.ProministereCall.call()],
    ['a fee', () => Api.GetmtdirCall.call({ idoption: '3' })],
    ['a score', () => Api.GetscoreCall.call({ idapp: '7', idconcours: '1' })],
    ['the questions of a subject', () => Api.QuizCall.call({ idconcours: '1' })],
    ['the feedback list', () => Api.MyfeedbackCall.call({ idapp: '7' })],
    ['the referral conditions', () => Api.ConditionparrainageCall.call()],
    ['the referees', () => Api.ListefilleulCall.call({ idapp: '7' })],
    ['the balances', () => Api.TotalavoirCall.call({ idapp: '7' })],
    ['the claims', () => Api.MyreclamationCall.call({ idapp: '7' })],
    [
      'the exams not enrolled in',
      () => Api.NoninscriteconcoursCall.call({ idapp: '7', typeconcours: 'Direct' }),
    ],
  ])('%s: the last reply of this run stands in, with its time', async (_name, call) => {
    const s = service();
    jest.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 0, 5, 8, 5));
    const fresh = await call();
    expect(fresh.offlineFrom).toBeNull();
    s.down = true;
    const kept = await call();
    expect([kept.statusCode, kept.body, kept.offlineFrom]).toEqual([
      200,
      fresh.body,
      Date.UTC(2026, 0, 5, 8, 5),
    ]);
    // Two requests show that the network was tried both times: the kept reply is a fallback after
    // a failed request, not a cache that answers in its place.
    expect(s.requests).toHaveLength(2);
  });

  test.each<[string, () => Promise<ApiCallResponse>]>([
    ['the login (a password)', () => Api.ConnexionCall.call({ numero: '0700', mdp: 'secret' })],
    [
      'a password change',
      () => Api.UpdatemdpCall.call({ idapp: '7', ancienmdp: 'a', nouveaumdp: 'b' }),
    ],
    [
      'a registration (a password)',
      () =>
        Api.InscriptiondirectCall.call({
          numero: '0700',
          mdp: 'secret',
          nom: 'N',
          prenom: 'P',
          sexe: 'M',
          ville: 'V',
          email: 'e',
          idoption: '3',
        }),
    ],
    ['a score saved', () => Api.SavescoreCall.call({ idapp: '7', idconcours: '1', score: '3' })],
    [
      'a feedback saved',
      () =>
        Api.SavefeedbackCall.call({
          idapp: '7',
          typeconcours: 'Direct',
          question: 'q',
          propositions: 'p',
        }),
    ],
    ['a claim', () => Api.SavereclamationCall.call({ idapp: '7', montant: '500' })],
    ['becoming a sponsor', () => Api.ValidationconditionCall.call({ idapp: '7' })],
  ])('%s: never kept, still fails', async (_name, call) => {
    const s = service();
    // This call succeeds on purpose: only a reply that came could have been kept, so the failure
    // below shows that it was left out.
    await call();
    s.down = true;
    const failed = await call();
    expect([failed.statusCode, failed.body, failed.offlineFrom]).toEqual([-1, null, null]);
    expect(offlineReads.size).toBe(0);
  });

  test('a refused read is not kept, an unknown one has nothing to show, and a reply is never mixed with another', async () => {
    const s = service();
    s.status = 500;
    await Api.AffichemsgCall.call();
    s.status = 200;
    await Api.GetscoreCall.call({ idapp: '7', idconcours: '1' });
    s.down = true;
    expect((await Api.AffichemsgCall.call()).statusCode).toBe(-1);
    // Kept replies are found by URL, so `idconcours` 2 finds nothing although the reply for
    // `idconcours` 1 is there.
    expect((await Api.GetscoreCall.call({ idapp: '7', idconcours: '2' })).statusCode).toBe(-1);
    expect((await Api.GetscoreCall.call({ idapp: '7', idconcours: '1' })).body).toEqual({
      path: 'getscore/7/1',
    });
  });

  test('the app goes offline without reply and comes back at the next reply, once', async () => {
    const s = service();
    const back = jest.fn();
    connectivity.onBack(back);
    s.down = true;
    await Api.AffichemsgCall.call();
    expect(connectivity.offline).toBe(true);
    s.down = false;
    await Api.AffichemsgCall.call();
    await Api.AffichemsgCall.call();
    await Promise.resolve();
    expect(connectivity.offline).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
    connectivity.reportNetwork(false);
    connectivity.reportNetwork(true);
    // The connection is already back, so this repeated report adds nothing: the loss and return
    // just before take the count from 1 to 2, not 3.
    connectivity.reportNetwork(true);
    await Promise.resolve();
    expect(back).toHaveBeenCalledTimes(2);
  });
});

// The clock is fixed at 1, so age can only come from insertion order. With a limit of 2, keeping
// `a` again gives the order b, a; adding `c` makes three entries and drops `b`, the first.
test('the store keeps the last replies only, the newest kept again moving to the end', () => {
  const store = new OfflineReads(2, () => 1);
  store.keep('a', 1, 200);
  store.keep('b', 2, 200);
  store.keep('a', 3, 200);
  store.keep('c', 4, 200);
  expect([store.get('a')?.body, store.get('b'), store.get('c')?.body, store.size]).toEqual([
    3,
    undefined,
    4,
    2,
  ]);
});
