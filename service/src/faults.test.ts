/*
 * Covers fault mode from the text of a plan to the replies a client sees. The first group calls
 * the parser and the reply garbler directly; the second starts one service whose plan gives
 * several endpoints a different fault each, and calls them over HTTP. Its tests share that service
 * and its database, so their order counts. The last test stops a service while a reply is still
 * delayed.
 */
import { ENDPOINT_NAMES } from './api';
import { parseFaults, wrongShape } from './faults';
import { startDemoService } from './server';
import { api, startTestService, type TestService } from './test_support';

describe('fault plan', () => {
  test('names endpoints by path or by call name, with a default or a given delay', () => {
    // QUIZ is lowercased and mapped to qconcours, cptsujets to cptsujet, and the spaces after the
    // commas are trimmed. Each entry carries a delayMs, even where its kind does not use one: 1200
    // from the environment, or 250 where the entry gives its own.
    const plan = parseFaults(
      'connexion:delay, QUIZ:http500, cptsujets:notjson, filtreall:delay=250, *:close',
      ENDPOINT_NAMES,
      {
        DEMO_FAULT_DELAY_MS: '1200',
      },
    );
    expect([...plan.entries()]).toEqual([
      ['connexion', { kind: 'delay', delayMs: 1200 }],
      ['qconcours', { kind: 'http500', delayMs: 1200 }],
      ['cptsujet', { kind: 'notjson', delayMs: 1200 }],
      ['filtreall', { kind: 'delay', delayMs: 250 }],
      ['*', { kind: 'close', delayMs: 1200 }],
    ]);
    expect(parseFaults('', ENDPOINT_NAMES).size).toBe(0);
  });

  // Each row trips a different check: the form of the entry, the kind, the endpoint name, and a
  // duration on a kind other than delay.
  test.each([
    ['connexion', /forme/],
    ['connexion:explode', /genre inconnu/],
    ['nulle:http500', /inconnu "nulle"/],
    ['connexion:http500=10', /seule la panne delay/],
  ])('refuses "%s"', (text, message) => {
    expect(() => parseFaults(text, ENDPOINT_NAMES)).toThrow(message);
  });

  test('a wrong shape turns arrays into objects, texts into numbers, and drops the booleans', () => {
    expect(wrongShape([{ cpt: '3' }])).toEqual({ resultat: [{ cpt: 3 }] });
    // The boolean connexion disappears, "1" becomes the number 1, and a text that is not a number
    // becomes its length: "Awa" 3, "#_Vrai" 6. An array inside an object stays an array; only one
    // at the top is wrapped.
    expect(wrongShape({ connexion: true, id: '1', nom: 'Awa', reponse: ['#_Vrai'] })).toEqual({
      id: 1,
      nom: 3,
      reponse: [6],
    });
    expect(wrongShape(25000)).toEqual({ valeur: 25000 });
  });
});

describe('fault mode over HTTP', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({
      faults:
        'connexion:wrongshape,filtreall:emptyarray,message:notjson,savescore:http500,getscore:close,alloptiondirect:delay=30',
    });
  });
  afterAll(() => service.stop());

  test('each named endpoint misbehaves as asked, the others answer normally', async () => {
    const login = await api(service.port, 'connexion', '0700000001', 'direct123');
    expect(login.status).toBe(200);
    expect(login.json()).toMatchObject({ id: 1, actif: 1 });
    expect(login.json()).not.toHaveProperty('connexion');

    expect((await api(service.port, 'filtreall', '1', '0', '1', 'Direct', '', '')).json()).toEqual(
      [],
    );
    // The same segments as the call above, on an endpoint the plan does not name: the count shows
    // there were subjects to list.
    expect((await api(service.port, 'cptsujet', '1', '0', '1', 'Direct', '', '')).json()).toEqual([
      { cpt: '3' },
    ]);

    const notices = await api(service.port, 'message');
    expect(notices.status).toBe(200);
    expect(() => notices.json()).toThrow();

    // The fault answers in place of the endpoint, which does not run; the next test relies on this
    // save having been sent.
    const save = await api(service.port, 'savescore', '1', '1', '3');
    expect(save.status).toBe(500);
    expect(save.json()).toEqual({ error: expect.any(String) });

    await expect(api(service.port, 'getscore', '1', '1')).rejects.toThrow();

    const options = await api(service.port, 'alloptiondirect');
    expect(options.status).toBe(200);
    expect(Array.isArray(options.json())).toBe(true);
  });

  test('a refused save writes nothing', async () => {
    // The same database, served without faults.
    const plain = await startDemoService({ port: 0, databaseFile: service.databaseFile });
    try {
      expect((await api(plain.port, 'getscore', '1', '1')).json()).toEqual({
        score: '',
        date_score: '',
      });
    } finally {
      await plain.close();
    }
  });

  test('a wrong fault plan stops the start with its reason', async () => {
    await expect(startTestService({ faults: 'connexion:boum' })).rejects.toThrow(/genre inconnu/);
  });
});

test('stopping the service ends a delayed reply instead of waiting for it', async () => {
  const service = await startTestService({ faults: 'message:delay=600000' });
  // Both outcomes become values, so the closed connection is not an unhandled rejection while the
  // service stops.
  const pending = api(service.port, 'message').then(
    () => 'answered',
    () => 'closed',
  );
  // Gives the request time to reach its ten-minute delay before the stop.
  await new Promise((resolve) => setTimeout(resolve, 50));
  await service.stop();
  expect(await pending).toBe('closed');
});
