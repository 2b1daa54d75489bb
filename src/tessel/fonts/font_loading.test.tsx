/*
 * Exercises the browser font loader and the icon set that waits on it, with no network and no real
 * font. Each test hands loadPageFonts a fake page whose fetches, faces and connection it controls,
 * lets the promise chains settle, then compares the addresses asked for with the families added.
 * The loader keeps its "already started" mark and its loaded families at module level, so both
 * groups call forgetPageFonts after each test; otherwise the next loadPageFonts would return at
 * once.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Connectivity } from '../offline/connectivity';
import { forgetPageFonts, loadPageFonts } from './font_loading';
import { createTesselIconSet } from './icon_set.web';
import { ICON_FONTS, TESSEL_FONTS } from './tessel_fonts';

describe('loadPageFonts (browser)', () => {
  afterEach(forgetPageFonts);

  type Reply = number | 'offline' | 'hold';

  // Builds the fake dependencies around `replies`, keyed by address. The table is read at each
  // fetch, so a test that changes an entry changes the outcome of the next try. An address without
  // an entry gives a reply that is not ok, which the loader treats as a failure.
  function page(replies: Record<string, Reply>) {
    const added: string[] = [];
    const fetched: string[] = [];
    const net = new Connectivity();
    // One release function per fetch on hold, in the order the fetches began.
    const held: (() => void)[] = [];
    const deps = {
      fonts: { add: (face: FontFace) => added.push(face.family) },
      fetchFile: async (url: string) => {
        fetched.push(url);
        const reply = replies[url];
        // A held fetch answers 200 once released, since its reply was read before the wait.
        if (reply === 'hold') await new Promise<void>((resolve) => held.push(resolve));
        if (reply === 'offline') throw new TypeError('Failed to fetch');
        const status = reply === 'hold' ? 200 : reply;
        return {
          ok: status === 200,
          status,
          arrayBuffer: async () => new ArrayBuffer(8),
        } as Response;
      },
      makeFace: (family: string) =>
        ({ family, load: async () => ({ family }) }) as unknown as FontFace,
      urlOf: (asset: number) => `/assets/font-${asset}.ttf`,
      onConnectionBack: (listener: () => void) => net.onBack(listener),
    };
    // Drops the connection before restoring it, so that there is a return to report, then waits
    // for the retries it sets off.
    const connectionReturns = async () => {
      net.reportNetwork(false);
      net.reportNetwork(true);
      await flush();
    };
    return { added, fetched, deps, held, connectionReturns };
  }

  // A timer callback runs after the pending promise callbacks, so one flush carries an unheld
  // fetch through to its face, along with the fetches its freed slot starts.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('each family is fetched once and added under its own name; a failed file leaves only its family out', async () => {
    const { added, fetched, deps } = page({
      '/assets/font-1.ttf': 200,
      '/assets/font-2.ttf': 404,
      '/assets/font-3.ttf': 'offline',
      '/assets/font-4.ttf': 200,
    });
    const fonts = { Regular: 1, Medium: 2, SemiBold: 3, Bold: 4 };
    loadPageFonts(fonts, deps);
    // The second call changes nothing: the first has already set the connection watch that marks
    // the page as started.
    loadPageFonts(fonts, deps);
    await flush();
    expect(fetched).toEqual([
      '/assets/font-1.ttf',
      '/assets/font-2.ttf',
      '/assets/font-3.ttf',
      '/assets/font-4.ttf',
    ]);
    // Sorted, so the check does not depend on the order of arrival.
    expect(added.sort()).toEqual(['Bold', 'Regular']);
  });

  test('the files that failed are asked again when the connection returns, until they are in', async () => {
    const replies: Record<string, Reply> = {
      '/assets/font-1.ttf': 200,
      '/assets/font-2.ttf': 'offline',
      '/assets/font-3.ttf': 404,
    };
    const { added, fetched, deps, connectionReturns } = page(replies);
    loadPageFonts({ Regular: 1, Medium: 2, Bold: 3 }, deps);
    await flush();
    expect(added).toEqual(['Regular']);

    replies['/assets/font-2.ttf'] = 200;
    await connectionReturns();
    expect(added).toEqual(['Regular', 'Medium']);

    replies['/assets/font-3.ttf'] = 200;
    // The first return brings in the last file; the second finds nothing missing, so font-3 is
    // asked for three times in all and not four.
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
    const { added, fetched, deps, held, connectionReturns } = page({
      '/assets/font-1.ttf': 'hold',
    });
    loadPageFonts({ Regular: 1 }, deps);
    // The family is still among those being asked, so the retry leaves it out of the queue.
    await connectionReturns();
    expect(fetched).toEqual(['/assets/font-1.ttf']);
    held.forEach((release) => release());
    await flush();
    expect(added).toEqual(['Regular']);
  });

  test('at most three files are on their way at a time, in the order given; each one in lets the next go', async () => {
    const replies: Record<string, Reply> = Object.fromEntries(
      [1, 2, 3, 4, 5].map((n) => [`/assets/font-${n}.ttf`, 'hold' as Reply]),
    );
    const { added, fetched, deps, held } = page(replies);
    loadPageFonts({ Regular: 1, Medium: 2, SemiBold: 3, Bold: 4, Title: 5 }, deps);
    await flush();
    expect(fetched).toEqual(['/assets/font-1.ttf', '/assets/font-2.ttf', '/assets/font-3.ttf']);
    held.shift()!();
    await flush();
    expect(fetched).toEqual([
      '/assets/font-1.ttf',
      '/assets/font-2.ttf',
      '/assets/font-3.ttf',
      '/assets/font-4.ttf',
    ]);
    // Each release frees a slot and may put a new fetch on hold, so the list is read afresh on
    // every pass: releasing the second file starts the fifth.
    while (held.length > 0) {
      held.shift()!();
      await flush();
    }
    expect(fetched).toHaveLength(5);
    expect(added).toEqual(['Regular', 'Medium', 'SemiBold', 'Bold', 'Title']);
  });

  test("the app's own list: the icon fonts, which the first screen draws, before the text fonts", async () => {
    // With no replies every fetch fails, yet a failure frees its slot as a success does, so the
    // whole list is still asked for.
    const { fetched, deps } = page({});
    loadPageFonts(undefined, deps);
    await flush();
    const url = (asset: number) => deps.urlOf(asset);
    expect(fetched.slice(0, 2)).toEqual([url(ICON_FONTS.material), url(ICON_FONTS.TesselTabIcons)]);
    expect(fetched).toHaveLength(2 + Object.keys(TESSEL_FONTS).length);
  });

  test('a page without the font API asks for nothing', async () => {
    const { fetched, deps } = page({});
    // Without a font set the loader returns before it watches the connection.
    loadPageFonts({ Regular: 1 }, { ...deps, fonts: undefined });
    await flush();
    expect(fetched).toEqual([]);
  });
});

describe('an icon set in a browser', () => {
  afterEach(forgetPageFonts);

  const Icons = createTesselIconSet({ close: 0xe5cd, check: 0xe5ca }, 'material');
  const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

  test('keeps its square empty until its font is in, then draws the glyph in its family', async () => {
    // Replaced by the real release as soon as the fetch starts, which happens inside the
    // loadPageFonts call below, before the icon is rendered.
    let loadFont = () => undefined as void;
    const deps = {
      fonts: { add: () => undefined },
      fetchFile: () =>
        new Promise<Response>(
          (resolve) =>
            (loadFont = () =>
              resolve({ ok: true, arrayBuffer: async () => new ArrayBuffer(8) } as Response)),
        ),
      makeFace: (family: string) =>
        ({ family, load: async () => ({ family }) }) as unknown as FontFace,
      urlOf: () => '/assets/material.woff2',
      onConnectionBack: () => () => undefined,
    };
    // The key must be the family the icon set was created with: the icon waits for that very name.
    loadPageFonts({ material: ICON_FONTS.material }, deps);
    await render(<Icons name="close" size={24} color="#112233" testID="icon" />);
    expect(screen.getByTestId('icon').props.children).toBeUndefined();
    expect(style('icon')).toMatchObject({ width: 24, height: 24 });

    // The arriving font notifies the mounted icon, so the release and the wait for its promise
    // chain both stay inside act, which applies the re-render before the checks.
    await act(async () => {
      loadFont();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('icon').props.children).toBe(String.fromCodePoint(0xe5cd));
    expect(style('icon')).toMatchObject({ fontFamily: 'material', fontSize: 24, color: '#112233' });
    // The fixed square is gone once the glyph is drawn; its font size alone sets the room it
    // takes.
    expect(style('icon').width).toBeUndefined();
  });
});
