import { useEffect } from 'react';

import { loadPageFonts } from './font_loading';

/** Loads the app's families, icons first, in the background (loadPageFonts). */
export function FontLoader() {
  useEffect(() => loadPageFonts(), []);
  return null;
}
