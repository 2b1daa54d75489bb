import { useSyncExternalStore } from 'react';

import { reportSwallowed } from '../../dev_report';
import { Emitter } from '../data/emitter';
import { connectivity } from '../offline/connectivity';
import { ICON_FONTS, TESSEL_FONTS } from './tessel_fonts';

interface PageFonts {
  add(face: FontFace): unknown;
}

interface PageFontDeps {
  fonts: PageFonts | undefined;
  fetchFile: (url: string) => Promise<Response>;
  makeFace: (family: string, data: ArrayBuffer) => FontFace;
  urlOf: (asset: number) => string;
  /** Calls `listener` each time the connection comes back; returns the unsubscription. */
  onConnectionBack: (listener: () => void) => () => void;
}

function browserFontDeps(): PageFontDeps {
  const inPage = typeof document !== 'undefined' && typeof FontFace !== 'undefined';
  return {
    fonts: inPage ? document.fonts : undefined,
    fetchFile: (url) => fetch(url),
    makeFace: (family, data) => new FontFace(family, data),
    // In a browser build a file's module is its address.
    urlOf: (asset) => String(asset),
    onConnectionBack: (listener) => connectivity.onBack(listener),
  };
}

const loadedFamilies = new Set<string>();
const familyLoaded = new Emitter();

/** Whether the page has the font of `family`: true from the render after its file is in. */
export function usePageFamilyLoaded(family: string): boolean {
  return useSyncExternalStore(familyLoaded.subscribe, () => loadedFamilies.has(family));
}

/** The icon fonts first: the first screen draws them, and they are small. */
const PAGE_FONTS: Record<string, number> = { ...ICON_FONTS, ...TESSEL_FONTS };

let stopWatching: (() => void) | null = null;

/**
 * The font files asked for at a time: a browser opens some six connections to a server, and a
 * screen's code asked for by a tap while the fonts come must find one free.
 */
const FONT_FETCHES_AT_ONCE = 3;

/**
 * In a browser, each font file, text and icons alike, is fetched by the script and handed to the
 * page's fonts once it is in, rather than left to the page's style rules. The files are then asked
 * for after the app's code, which a slow line must bring first, and never compete with it; texts
 * show in the fallback family until their file arrives, icons keep their room empty. A file that
 * could not be had is asked again each time the connection comes back, until it is in. Asked once
 * per page, FONT_FETCHES_AT_ONCE at a time, in the order given.
 */
export function loadPageFonts(
  fonts: Record<string, number> = PAGE_FONTS,
  deps: PageFontDeps = browserFontDeps(),
): void {
  const pageFonts = deps.fonts;
  if (stopWatching !== null || pageFonts === undefined) return;
  const missing = new Map(Object.entries(fonts));
  const asking = new Set<string>();
  let queue: string[] = [];
  const pump = () => {
    while (asking.size < FONT_FETCHES_AT_ONCE && queue.length > 0) {
      const family = queue.shift()!;
      const asset = missing.get(family);
      if (asset !== undefined && !asking.has(family)) ask(family, asset);
    }
  };
  const ask = (family: string, asset: number) => {
    asking.add(family);
    void deps
      .fetchFile(deps.urlOf(asset))
      .then((reply) =>
        reply.ok ? reply.arrayBuffer() : Promise.reject(new Error(`${family}: ${reply.status}`)),
      )
      .then((data) => deps.makeFace(family, data).load())
      .then((face) => {
        pageFonts.add(face);
        missing.delete(family);
        loadedFamilies.add(family);
        familyLoaded.notify();
      })
      .catch((error: unknown) => reportSwallowed('font_loading.loadPageFonts', error))
      .finally(() => {
        asking.delete(family);
        pump();
      });
  };
  const askMissing = () => {
    queue = [...missing.keys()].filter((family) => !asking.has(family));
    pump();
  };
  stopWatching = deps.onConnectionBack(askMissing);
  askMissing();
}

/** For the tests: the next call of loadPageFonts asks again, for a page with no font yet. */
export function forgetPageFonts(): void {
  stopWatching?.();
  stopWatching = null;
  loadedFamilies.clear();
}
