import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import { connectivity } from '../../tessel/offline/connectivity';
import { PendingScores, SAVE_LINE_TEXTS, ScoreSave } from './pending_scores';

/** One save on the wire, held until the test ends it. */
interface Send {
  score: string;
  /**
   * How it ends: answered with `status`, or with no reply, `stored` telling whether it reached the
   * service first (a lost reply) or never got there. The service stores a save when it takes it
   * in, in the order the sends end here: it keeps no order of its own.
   */
  end(how: { status: number } | { stored: boolean }): void;
}

let sends: Send[];
/** The scores the service took in, in order; it holds the last one. */
let stored: string[];
/** When set, a save is ended at once that way, as it is sent. */
let atOnce: Parameters<Send['end']>[0] | null;
let scores: PendingScores;

beforeEach(() => {
  sends = [];
  stored = [];
  atOnce = null;
  scores = new PendingScores();
  installFakeTransport(
    (_path, segments) =>
      new Promise((resolve) => {
        const send: Send = {
          score: segments[3],
          end: (how) => {
            const reached = 'status' in how ? how.status >= 200 && how.status < 300 : how.stored;
            if (reached) stored.push(send.score);
            resolve('status' in how ? { status: how.status, body: {} } : { fail: true });
          },
        };
        sends.push(send);
        if (atOnce) send.end(atOnce);
      }),
  );
});

afterEach(() => {
  scores.reset();
  // A send still on the wire holds the request's time-limit timer: end it with the test.
  for (const send of sends) send.end({ stored: false });
});

/** Lets the replies and what they start run to their end. */
async function settle() {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

async function reconnect() {
  connectivity.reportNetwork(false);
  connectivity.reportNetwork(true);
  await settle();
}

const run = (score: string) => new ScoreSave('152', 'S1', score);
const lineOf = (save: ScoreSave) => (save.line === null ? null : SAVE_LINE_TEXTS[save.line]);
const sent = () => sends.map((send) => send.score);

describe('the line of a score whose first send got no reply, once a re-send is answered', () => {
  test.each([
    // The first send reached the service, only its reply was lost: a busy service turning the
    // re-send away says nothing of the first.
    { firstStored: true, resend: 503, line: 'Enregistrement du score non confirmé' },
    { firstStored: true, resend: 429, line: 'Enregistrement du score non confirmé' },
    // A refusal every send of it gets: none can have been stored.
    { firstStored: false, resend: 404, line: 'Score non enregistré' },
    { firstStored: true, resend: 200, line: 'Score enregistré' },
  ])(
    'first send stored: $firstStored, re-send answered $resend → $line',
    async ({ firstStored, resend, line }) => {
      const save = run('1');
      const done = scores.save(save);
      sends[0].end({ stored: firstStored });
      await done;
      expect(lineOf(save)).toBe("Score en attente d'envoi");
      atOnce = { status: resend };
      await reconnect();
      expect(lineOf(save)).toBe(line);
      // A reply, whatever its status, ends the re-sends.
      await reconnect();
      expect(sent()).toEqual(['1', '1']);
    },
  );

  test('a score answered at once, whatever the answer, has no line', async () => {
    atOnce = { status: 503 };
    const save = run('1');
    await scores.save(save);
    expect(save.line).toBeNull();
  });
});

describe('a return of the connection heard as a save fails', () => {
  /** The platform says the network is back right as the call's failure is noted, before its caller hears of it. */
  function backAsItFails() {
    const noteNoReply = connectivity.noteNoReply.bind(connectivity);
    jest.spyOn(connectivity, 'noteNoReply').mockImplementation(() => {
      noteNoReply();
      connectivity.reportNetwork(true);
    });
  }

  afterEach(() => jest.restoreAllMocks());

  test.each(['first send', 're-send'])(
    'the %s: the score is sent again without waiting for another return',
    async (which) => {
      const save = run('1');
      const done = scores.save(save);
      if (which === 're-send') {
        sends[0].end({ stored: false });
        await done;
        await reconnect();
      }
      backAsItFails();
      sends.at(-1)!.end({ stored: false });
      atOnce = { status: 200 };
      await settle();
      expect(sent()).toEqual(which === 're-send' ? ['1', '1', '1'] : ['1', '1']);
      expect(lineOf(save)).toBe('Score enregistré');
    },
  );

  test('a return heard before the failure leaves the score for the next one', async () => {
    const save = run('1');
    const done = scores.save(save);
    await reconnect();
    sends[0].end({ stored: false });
    await done;
    await settle();
    expect([sent(), lineOf(save)]).toEqual([['1'], "Score en attente d'envoi"]);
    atOnce = { status: 200 };
    await reconnect();
    expect([sent(), lineOf(save)]).toEqual([['1', '1'], 'Score enregistré']);
  });
});

describe('an older send of a subject ending after the newest one was answered', () => {
  /** Run 1 (score 1) and then run 2 (score 0) of the subject, both on the wire. */
  async function twoRuns() {
    const older = run('1');
    const newer = run('0');
    const done = Promise.all([scores.save(older), scores.save(newer)]);
    await settle();
    return { older, newer, done };
  }

  test.each([
    { olderEnds: { status: 200 }, resent: true },
    { olderEnds: { stored: true }, resent: true },
    { olderEnds: { stored: false }, resent: true },
    { olderEnds: { status: 503 }, resent: false },
  ])(
    'older ending $olderEnds: the newest score is sent once more: $resent',
    async ({ olderEnds, resent }) => {
      const { older, newer, done } = await twoRuns();
      sends[1].end({ status: 200 });
      await settle();
      atOnce = { status: 200 };
      sends[0].end(olderEnds);
      await done;
      await settle();
      expect(sent()).toEqual(resent ? ['1', '0', '0'] : ['1', '0']);
      expect(stored.at(-1)).toBe('0');
      expect([lineOf(newer), lineOf(older)]).toEqual([
        null,
        'Score remplacé par votre dernier score',
      ]);
      await reconnect();
      expect(sends).toHaveLength(resent ? 3 : 2);
    },
  );

  test('the re-send turned away leaves the newest score unconfirmed', async () => {
    const { newer, done } = await twoRuns();
    sends[1].end({ status: 200 });
    await settle();
    atOnce = { status: 503 };
    sends[0].end({ status: 200 });
    await done;
    await settle();
    expect([sent(), lineOf(newer)]).toEqual([
      ['1', '0', '0'],
      'Enregistrement du score non confirmé',
    ]);
  });

  test('an older send of the same score changes nothing at the service: nothing more is sent', async () => {
    const done = Promise.all([scores.save(run('1')), scores.save(run('1'))]);
    await settle();
    sends[1].end({ status: 200 });
    await settle();
    sends[0].end({ status: 200 });
    await done;
    await settle();
    expect(sent()).toEqual(['1', '1']);
  });
});

describe('a run replaced by a newer one of its subject', () => {
  test.each([
    {
      name: 'while its send was on its way',
      firstEnds: null,
      line: 'Score remplacé par votre dernier score',
    },
    {
      name: 'while pending',
      firstEnds: { stored: true },
      line: 'Score remplacé par votre dernier score',
    },
    { name: 'once saved', firstEnds: { status: 200 }, line: null },
  ])('$name: $line', async ({ firstEnds, line }) => {
    const older = run('1');
    const first = scores.save(older);
    if (firstEnds) {
      sends[0].end(firstEnds);
      await first;
    }
    atOnce = { status: 200 };
    await scores.save(run('0'));
    expect(lineOf(older)).toBe(line);
  });
});
