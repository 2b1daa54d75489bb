/**
 * The app's web page (public/index.html) draws the splash itself, so that something is painted
 * before the script arrives. Once the app's own splash, identical, shows its logo, the page's one
 * is removed; on a phone there is no page and nothing to do.
 */
export const PAGE_TITLE = 'Vireloformations – préparation aux concours';

export const PAGE_SPLASH_ID = 'page-splash';

export function removePageSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(PAGE_SPLASH_ID)?.remove();
}
