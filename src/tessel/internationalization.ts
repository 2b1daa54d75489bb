import { createContext, useContext } from 'react';

/** The app speaks one language. */
export class TesselLocalizations {
  constructor(readonly locale: string) {}

  static languages(): string[] {
    return ['fr'];
  }

  get languageCode(): string {
    return this.locale;
  }
}

export const TesselLocalizationsDelegate = {
  /** Accepts "fr" (and "fr_"), refuses a country variant such as fr_FR and every other language. */
  isSupported(locale: string): boolean {
    const code = locale.endsWith('_') ? locale.slice(0, -1) : locale;
    return TesselLocalizations.languages().includes(code);
  },
  load(locale: string): TesselLocalizations {
    return new TesselLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};

const LocalizationsContext = createContext(new TesselLocalizations('fr'));

export const TesselLocalizationsProvider = LocalizationsContext.Provider;

export function useTesselLocalizations(): TesselLocalizations {
  return useContext(LocalizationsContext);
}
