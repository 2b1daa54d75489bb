/*
 * Runs the browser's font loading against a fake page, with no real network or FontFace. Each test
 * gives the replies by URL, calls `loadPageFonts`, lets the promises settle, then compares the
 * URLs asked for with the families added. A real Connectivity carries the connection's return to
 * the loader, which is what starts the retries. The second group gives `renewFailedStyleFaces`
 * plain objects in the place of style sheets and font faces.
 */
import { forgetPageFonts, loadPageFonts, renewFailedStyleFaces, type StyledPage } from './font_loading';
import { Connectivity } from './offline/connectivity';

describe('loadPageFonts (browser)', () => {
  // The loader remembers families from one call to the next, and the tests reuse names such as
  // Regular, so each test has to start from a forgotten state.
  afterEach(forgetPageFonts);

  // A number is the HTTP status; 'offline' rejects as fetch does without a network; 'hold' waits
  // until the test releases it, then answers 200.
  type Reply = number | 'offline' | 'hold';

  function page(replies: Record<string, Reply>) {
    const added: string[] = [];
    const fetched: string[] = [];
    const net = new Connectivity();
    const held: (() => void)[] = [];
    let renewals = 0;
    const deps = {
      fonts: { add: (face: FontFace) => added.push(face.family) },
      fetchFile: async (url: string) => {
        // Noted before the outcome is known, so `fetched` also counts the requests that fail or
        // are still held.
        fetched.push(url);
        // Read at each request: a test that changes `replies` later changes what a retry gets.
        const reply = replies[url];
        if (reply === 'hold') await new Promise<void>((resolve) => held.push(resolve));
        if (reply === 'offline') throw new TypeError('Failed to fetch');
        const status = reply === 'hold' ? 200 : reply;
        return { ok: status === 200, status, arrayBuffer: async () => new ArrayBuffer(8) } as Response;
      },
      makeFace: (family: string) => ({ family, load: async () => ({ family }) }) as unknown as FontFace,
      urlOf: (asset: number) => `/assets/font-${asset}.ttf`,
      onConnectionBack: (listener: () => void) => net.onBack(listener),
      renewFailedFaces: () => void (renewals += 1),
    };
    // The loss must come first, as it is the change from down to up that counts as a return; the
    // flush then lets the retries finish.
    const connectionReturns = async () => {
      net.reportNetwork(false);
      net.reportNetwork(true);
      await flush();
    };
    return { added, fetched, deps, held, connectionReturns, renewals: () => renewals };
  }

  // A timer fires after the promise callbacks already queued, so one flush carries the fake fetch,
  // buffer and face load through to their end.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('each family is fetched once and added under its own name; a failed file leaves only its family out', async () => {
    const { added, fetched, deps } = page({ '/assets/font-1.ttf': 200, '/assets/font-2.ttf': 404, '/assets/font-3.ttf': 'offline', '/assets/font-4.ttf': 200 });
    const fonts = { Regular: 1, Medium: 2, SemiBold: 3, Bold: 4 };
    loadPageFonts(fonts, deps);
    // The second call comes while the first one's files are still on their way, and must add no
    // request of its own.
    loadPageFonts(fonts, deps);
    await flush();
    expect(fetched).toEqual(['/assets/font-1.ttf', '/assets/font-2.ttf', '/assets/font-3.ttf', '/assets/font-4.ttf']);
    expect(added.sort()).toEqual(['Bold', 'Regular']);
  });

  test('the files that failed are asked again when the connection returns, until they are in', async () => {
    const replies: Record<string, Reply> = { '/assets/font-1.ttf': 200, '/assets/font-2.ttf': 'offline', '/assets/font-3.ttf': 404 };
    const { added, fetched, deps, connectionReturns, renewals } = page(replies);
    loadPageFonts({ Regular: 1, Medium: 2, Bold: 3 }, deps);
    await flush();
    expect(added).toEqual(['Regular']);

    replies['/assets/font-2.ttf'] = 200;
    await connectionReturns();
    expect(added).toEqual(['Regular', 'Medium']);
    // The icon fonts' failed faces get their new try at the same moment.
    expect(renewals()).toBe(1);

    replies['/assets/font-3.ttf'] = 200;
    // The first return brings font 3 in, the sixth and last request; the second finds nothing left
    // to ask for.
    await connectionReturns();
    await connectionReturns();
    expect(added).toEqual(['Regular', 'Medium', 'Bold']);
    expect(fetched).toEqual([
      '/assets/font-1.ttf',
      '/assets/font-2.ttf',
      '/assets/font-3.ttf',
      '/assets/font-2.ttf',
      '/assets/font-3.ttf',
      '/assets/font-3.ttf',
    ]);
  });

  test('a return while a file is still on its way does not ask for it twice', async () => {
    const { added, fetched, deps, held, connectionReturns } = page({ '/assets/font-1.ttf': 'hold' });
    loadPageFonts({ Regular: 1 }, deps);
    await connectionReturns();
    expect(fetched).toEqual(['/assets/font-1.ttf']);
    held.forEach((release) => release());
    await flush();
    expect(added).toEqual(['Regular']);
  });

  test('at most three files are on their way at a time, in the order given; each one in lets the next go', async () => {
    const replies: Record<string, Reply> = Object.fromEntries([1, 2, 3, 4, 5].map((n) => [`/assets/font-${n}.ttf`, 'hold' as Reply]));
    const { added, fetched, deps, held } = page(replies);
    loadPageFonts({ Regular: 1, Medium: 2, SemiBold: 3, Bold: 4, Title: 5 }, deps);
    await flush();
    expect(fetched).toEqual(['/assets/font-1.ttf', '/assets/font-2.ttf', '/assets/font-3.ttf']);
    // With 1, 2 and 3 on their way, letting 1 in frees one place and font 4 is asked for, while 5
    // still waits.
    held.shift()!();
    await flush();
    expect(fetched).toEqual(['/assets/font-1.ttf', '/assets/font-2.ttf', '/assets/font-3.ttf', '/assets/font-4.ttf']);
    while (held.length > 0) {
      held.shift()!();
      // The flush lets the next file be asked for and join `held` before the loop looks at its
      // length again; without it the loop could end with font 5 still waiting.
      await flush();
    }
    expect(fetched).toHaveLength(5);
    expect(added).toEqual(['Regular', 'Medium', 'SemiBold', 'Bold', 'Title']);
  });

  test('a page without the font API asks for nothing', async () => {
    const { fetched, deps } = page({});
    loadPageFonts({ Regular: 1 }, { ...deps, fonts: undefined });
    await flush();
    expect(fetched).toEqual([]);
  });
});

describe('renewFailedStyleFaces', () => {
  function sheet(rules: string[]) {
    const list = rules.map((cssText) => ({ cssText }));
    return {
      list,
      get cssRules() {
        return list;
      },
      deleteRule: (index: number) => void list.splice(index, 1),
      // The marker tells a rule that was written anew from one left alone, which would otherwise
      // have the same text.
      insertRule: (rule: string, index: number) => {
        list.splice(index, 0, { cssText: `${rule} /* again */` });
        return index;
      },
    };
  }

  test('only the rules of the failed families are written anew, in their place, and their faces asked for', () => {
    const icons = sheet([
      '@font-face { font-family: "material"; src: url("/m.ttf"); }',
      '@font-face { font-family: "TesselTabIcons"; src: url("/t.ttf"); font-display: swap; }',
      '.x { color: red; }',
    ]);
    // A browser throws when a page reads the rules of a sheet from another origin. This one stands
    // first in the list, so an error that escaped would leave the icons' sheet undone.
    const foreign = {
      get cssRules(): never {
        throw new Error('SecurityError');
      },
      deleteRule: () => undefined,
      insertRule: () => 0,
    };
    const loads: string[] = [];
    // Three cases: a face already loaded, a failed one whose family name carries quotes, and a
    // failed one with no rule in the sheets. The middle one alone is to be renewed.
    const page: StyledPage = {
      fonts: Object.assign(
        [
          { family: 'material', status: 'loaded' },
          { family: '"TesselTabIcons"', status: 'error' },
          { family: 'ReadexPro_400Regular', status: 'error' },
        ],
        { load: async (font: string) => void loads.push(font) },
      ),
      styleSheets: [foreign, icons],
    };
    renewFailedStyleFaces(page);
    expect(icons.list.map((rule) => rule.cssText)).toEqual([
      '@font-face { font-family: "material"; src: url("/m.ttf"); }',
      '@font-face { font-family: "TesselTabIcons"; src: url("/t.ttf"); font-display: swap; } /* again */',
      '.x { color: red; }',
    ]);
    // The name is quoted once, although the face's own family already had its quotes;
    // ReadexPro_400Regular, which has no rule, is not asked for.
    expect(loads).toEqual(['1em "TesselTabIcons"']);
  });
});
