import { Asset } from 'expo-asset';
import { useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { TESSEL_FONTS } from './tessel_fonts';

interface PageFonts {
  add(face: FontFace): unknown;
}

interface PageFontDeps {
  fonts: PageFonts | undefined;
  fetchFile: (url: string) => Promise<Response>;
  makeFace: (family: string, data: ArrayBuffer) => FontFace;
  urlOf: (asset: number) => string;
}

function browserFontDeps(): PageFontDeps {
  return {
    fonts: typeof document === 'undefined' || typeof FontFace === 'undefined' ? undefined : document.fonts,
    fetchFile: (url) => fetch(url),
    makeFace: (family, data) => new FontFace(family, data),
    urlOf: (asset) => Asset.fromModule(asset).uri,
  };
}

let pageFontsRequested = false;

/**
 * In a browser, each font file is fetched by the script and handed to the page's fonts once it is
 * in, rather than left to the page's style rules. The files are then asked for after the app's
 * code, which a slow line must bring first, and never compete with it; texts show in the fallback
 * family until their file arrives. A file that cannot be had leaves its texts in the fallback.
 * Asked once per page.
 */
export function loadPageFonts(fonts: Record<string, number> = TESSEL_FONTS, deps: PageFontDeps = browserFontDeps()): void {
  const pageFonts = deps.fonts;
  if (pageFontsRequested || pageFonts === undefined) return;
  pageFontsRequested = true;
  for (const [family, asset] of Object.entries(fonts)) {
    void deps
      .fetchFile(deps.urlOf(asset))
      .then((reply) => (reply.ok ? reply.arrayBuffer() : Promise.reject(new Error(`${family}: ${reply.status}`))))
      .then((data) => deps.makeFace(family, data).load())
      .then((face) => pageFonts.add(face))
      .catch(() => undefined);
  }
}

/** For the tests: the next call of loadPageFonts asks again. */
export function forgetPageFonts(): void {
  pageFontsRequested = false;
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
