import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { reportSwallowed } from '../dev_report';
import { connectivity } from './offline/connectivity';
import { TESSEL_FONTS } from './tessel_fonts';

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
  /** Gives the faces the page's style rules declare, and that failed, a new try. */
  renewFailedFaces: () => void;
}

/** The part of the page's font set and style sheets that a new try of a failed face needs. */
export interface StyledPage {
  fonts: Iterable<{ family: string; status: string }> & { load(font: string): Promise<unknown> };
  styleSheets: Iterable<{ readonly cssRules: ArrayLike<{ cssText: string }>; deleteRule(index: number): void; insertRule(rule: string, index: number): number }>;
}

function familyName(text: string): string {
  return text.trim().replace(/^["']|["']$/g, '');
}

const FONT_FACE_FAMILY = /^@font-face\s*\{[^}]*font-family:\s*("[^"]*"|'[^']*'|[^;}]+)/;

/**
 * A face that a style rule declares (the icon fonts, which expo-font declares so) stays failed for
 * the rest of the visit once its file did not come: its glyphs are drawn as empty boxes. Writing
 * the rule anew makes a new face, which is then asked for at once.
 */
export function renewFailedStyleFaces(page: StyledPage): void {
  const failed = new Set([...page.fonts].filter((face) => face.status === 'error').map((face) => familyName(face.family)));
  if (failed.size === 0) return;
  const renewed = new Set<string>();
  for (const sheet of page.styleSheets) {
    let rules: ArrayLike<{ cssText: string }>;
    try {
      rules = sheet.cssRules;
    } catch (error) {
      reportSwallowed('font_loading.renewFailedStyleFaces', error);
      continue; // a sheet of another origin: none of the app's
    }
    for (let index = rules.length - 1; index >= 0; index -= 1) {
      const text = rules[index].cssText;
      const declared = FONT_FACE_FAMILY.exec(text);
      if (declared === null || !failed.has(familyName(declared[1]))) continue;
      sheet.deleteRule(index);
      sheet.insertRule(text, index);
      renewed.add(familyName(declared[1]));
    }
  }
  for (const family of renewed) {
    void page.fonts.load(`1em ${JSON.stringify(family)}`).catch((error: unknown) => reportSwallowed('font_loading.renewFailedStyleFaces', error));
  }
}

function browserFontDeps(): PageFontDeps {
  const inPage = typeof document !== 'undefined' && typeof FontFace !== 'undefined';
  return {
    fonts: inPage ? document.fonts : undefined,
    fetchFile: (url) => fetch(url),
    makeFace: (family, data) => new FontFace(family, data),
    urlOf: (asset) => Asset.fromModule(asset).uri,
    onConnectionBack: (listener) => connectivity.onBack(listener),
    renewFailedFaces: () => {
      if (inPage) renewFailedStyleFaces(document as unknown as StyledPage);
    },
  };
}

let stopWatching: (() => void) | null = null;

/**
 * The font files asked for at a time: a browser opens some six connections to a server, and a
 * screen's code asked for by a tap while the fonts come must find one free.
 */
export const FONT_FETCHES_AT_ONCE = 3;

/**
 * In a browser, each font file is fetched by the script and handed to the page's fonts once it is
 * in, rather than left to the page's style rules. The files are then asked for after the app's
 * code, which a slow line must bring first, and never compete with it; texts show in the fallback
 * family until their file arrives. A file that could not be had is asked again each time the
 * connection comes back, until it is in, and so are the failed faces of the icon fonts. Asked once
 * per page, FONT_FETCHES_AT_ONCE at a time, in the order given.
 */
export function loadPageFonts(fonts: Record<string, number> = TESSEL_FONTS, deps: PageFontDeps = browserFontDeps()): void {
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
      .then((reply) => (reply.ok ? reply.arrayBuffer() : Promise.reject(new Error(`${family}: ${reply.status}`))))
      .then((data) => deps.makeFace(family, data).load())
      .then((face) => {
        pageFonts.add(face);
        missing.delete(family);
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
  stopWatching = deps.onConnectionBack(() => {
    askMissing();
    deps.renewFailedFaces();
  });
  askMissing();
}

/** For the tests: the next call of loadPageFonts asks again. */
export function forgetPageFonts(): void {
  stopWatching?.();
  stopWatching = null;
}

function PageFontLoader() {
  useEffect(() => loadPageFonts(), []);
  return null;
}

function NativeFontLoader() {
  useFonts(TESSEL_FONTS);
  return null;
}

/** Loads the app's families in the background: texts show in the system font until they arrive. */
export const FontLoader = Platform.OS === 'web' ? PageFontLoader : NativeFontLoader;
