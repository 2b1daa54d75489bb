import { forgetPageFonts, loadPageFonts } from './font_loading';

describe('loadPageFonts (browser)', () => {
  afterEach(forgetPageFonts);

  function page(replies: Record<string, number | 'offline'>) {
    const added: string[] = [];
    const fetched: string[] = [];
    const deps = {
      fonts: { add: (face: FontFace) => added.push(face.family) },
      fetchFile: async (url: string) => {
        fetched.push(url);
        const reply = replies[url];
        if (reply === 'offline') throw new TypeError('Failed to fetch');
        return { ok: reply === 200, status: reply, arrayBuffer: async () => new ArrayBuffer(8) } as Response;
      },
      makeFace: (family: string) => ({ family, load: async () => ({ family }) }) as unknown as FontFace,
      urlOf: (asset: number) => `/assets/font-${asset}.ttf`,
    };
    return { added, fetched, deps };
  }

  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('each family is fetched once and added under its own name; a failed file leaves only its family out', async () => {
    const { added, fetched, deps } = page({ '/assets/font-1.ttf': 200, '/assets/font-2.ttf': 404, '/assets/font-3.ttf': 'offline', '/assets/font-4.ttf': 200 });
    const fonts = { Regular: 1, Medium: 2, SemiBold: 3, Bold: 4 };
    loadPageFonts(fonts, deps);
    loadPageFonts(fonts, deps);
    await flush();
    expect(fetched).toEqual(['/assets/font-1.ttf', '/assets/font-2.ttf', '/assets/font-3.ttf', '/assets/font-4.ttf']);
    expect(added.sort()).toEqual(['Bold', 'Regular']);
  });

  test('a page without the font API asks for nothing', async () => {
    const { fetched, deps } = page({});
    loadPageFonts({ Regular: 1 }, { ...deps, fonts: undefined });
    await flush();
    expect(fetched).toEqual([]);
  });
});
