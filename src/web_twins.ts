/**
 * Each module the browser build takes in place of the phones' one (`x.web.ts` beside `x.ts`) has
 * the phones' exports, each usable where the phones' one is: the rest of the app is checked
 * against one side at a time, so a twin that drifts would break only on the other platform, far
 * from its cause. Nothing imports this file; `npm run typecheck` fails on it, at the twin's line,
 * when one drifts. A new twin gets its line here (a unit test asks for it).
 */
import type * as SqliteInit from './backend/sqlite/init';
import type * as SqliteInitWeb from './backend/sqlite/init.web';
import type * as HistoryStore from './pages/shared/history_store';
import type * as HistoryStoreWeb from './pages/shared/history_store.web';
import type * as Screens from './screens';
import type * as ScreensWeb from './screens.web';
import type * as StartSteps from './start_steps';
import type * as StartStepsWeb from './start_steps.web';
import type * as FontLoader from './tessel/fonts/font_loader';
import type * as FontLoaderWeb from './tessel/fonts/font_loader.web';
import type * as IconSet from './tessel/fonts/icon_set';
import type * as IconSetWeb from './tessel/fonts/icon_set.web';
import type * as TesselFonts from './tessel/fonts/tessel_fonts';
import type * as TesselFontsWeb from './tessel/fonts/tessel_fonts.web';

/** Compiles only when `Web` has every export of `Phone`, each assignable to the phones' one. */
type Twin<Phone, Web extends Phone> = [Phone, Web];

/**
 * The screen table by its names: a screen is a component on the phones and a chunk that loads one
 * in the browser, and main.tsx, type-checked against each side (`npm run typecheck`), takes both.
 */
type ScreenTable<Table extends { SCREENS: object }> = Omit<Table, 'SCREENS'> & {
  SCREENS: Record<keyof Table['SCREENS'], unknown>;
};

type _WebTwins = [
  Twin<typeof SqliteInit, typeof SqliteInitWeb>,
  Twin<typeof HistoryStore, typeof HistoryStoreWeb>,
  Twin<ScreenTable<typeof Screens>, ScreenTable<typeof ScreensWeb>>,
  Twin<typeof StartSteps, typeof StartStepsWeb>,
  Twin<typeof FontLoader, typeof FontLoaderWeb>,
  Twin<typeof IconSet, typeof IconSetWeb>,
  Twin<typeof TesselFonts, typeof TesselFontsWeb>,
];
