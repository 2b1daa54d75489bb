import { Platform } from 'react-native';

/**
 * In a browser, the production build registers the service worker its build step generated
 * (scripts/build/make_pwa.ts), once the page has loaded, so that a repeat visit opens without network.
 * Registration that fails (no worker in this build, a browser without them) changes nothing.
 */
export function registerServiceWorker(): void {
  if (Platform.OS !== 'web' || process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('/sw.js').catch(() => undefined);
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
