import { isDevelopmentBuild } from './dev_report';

/**
 * The app's settings, read once. Values come from EXPO_PUBLIC_ variables, inlined at build time;
 * the defaults point at the local demo service.
 *
 * A base without a scheme is reached over HTTPS: the scheme is written here, once, and everything
 * that builds an address (the endpoints, the media of the quiz) takes the base as it is. An explicit
 * "http://" base is accepted only for a loopback host (and, in development builds, the Android
 * emulator's alias of the host machine), so that the demo needs no certificate while a real
 * deployment can never send passwords in clear.
 */

interface Settings {
  /** API base address, with its scheme and ending with "/". */
  apiBaseAddress: string;
  /** Base address of the audio explanations, with its scheme and ending with "/". */
  audioBaseAddress: string;
  /** Base address of the formula images, with its scheme and ending with "/". */
  mathBaseAddress: string;
  whatsappSupportLink: string;
  whatsappSubjectsLink: string;
  telegramLink: string;
  /** A request with no reply after this many milliseconds is abandoned. */
  requestTimeoutMs: number;
}

export class SettingsError extends Error {}

const LOOPBACK_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/i;
/** The Android emulator's name for the machine it runs on: a development convenience only. */
const EMULATOR_HOST = '10.0.2.2';

/** Whether this is a development build (Metro defines __DEV__; Node and the service do not). */
/**
 * The host of an address written with an explicit scheme, as the WHATWG URL parser reads it (the
 * one fetch uses, in browsers and on the phone), so that the host checked is the host reached.
 * Null when the address does not parse.
 */
function hostOf(address: string): string | null {
  try {
    return new URL(address).hostname.toLowerCase();
  } catch {
    return null;
  }
}

/** Blanks, control characters and backslashes (read as "/" by URL parsers) have no place in a base. */
// eslint-disable-next-line no-control-regex
const UNSAFE_CHARACTER = /[\\\s\u0000-\u001f\u007f-\u009f]/;

/**
 * Checks one base address. Returns it with its scheme ("https://" when it names none) and a trailing
 * "/", or throws a SettingsError that says which setting is wrong and why. `development` allows the
 * emulator's host alias over http://.
 */
export function checkBaseAddress(
  settingName: string,
  raw: string,
  development = isDevelopmentBuild(),
): string {
  const address = raw.trim();
  if (address === '') throw new SettingsError(`${settingName} est vide.`);
  if (UNSAFE_CHARACTER.test(address)) {
    throw new SettingsError(
      `${settingName} contient une barre oblique inverse, un blanc ou un caractère de contrôle : écrivez l'adresse sans eux.`,
    );
  }
  const withSlash = address.endsWith('/') ? address : `${address}/`;
  if (/^https:\/\//i.test(withSlash)) return withSlash;
  if (/^http:\/\//i.test(withSlash)) {
    const host = hostOf(withSlash);
    if (host !== null && (LOOPBACK_HOST.test(host) || (development && host === EMULATOR_HOST)))
      return withSlash;
    throw new SettingsError(
      `${settingName} utilise http:// vers ${host ?? '?'} : seules les adresses locales peuvent se passer de HTTPS.`,
    );
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(withSlash)) {
    throw new SettingsError(
      `${settingName} doit commencer par https:// ou ne pas donner de schéma.`,
    );
  }
  return `https://${withSlash}`;
}

function checkLink(settingName: string, raw: string): string {
  const link = raw.trim();
  if (!/^https:\/\//i.test(link)) {
    throw new SettingsError(`${settingName} doit être une adresse https://.`);
  }
  return link;
}

function readTimeout(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return 30_000;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new SettingsError(
      'EXPO_PUBLIC_REQUEST_TIMEOUT_MS doit être un nombre de millisecondes positif.',
    );
  }
  return value;
}

/** In a browser the demo service serves the app and the API from one origin. */
function defaultServiceOrigin(): string {
  const location = (globalThis as { location?: { origin?: string; protocol?: string } }).location;
  if (location?.origin && /^https?:$/.test(location.protocol ?? '')) return location.origin;
  return 'http://127.0.0.1:8787';
}

interface RawSettings {
  apiBaseAddress?: string;
  audioBaseAddress?: string;
  mathBaseAddress?: string;
  whatsappSupportLink?: string;
  whatsappSubjectsLink?: string;
  telegramLink?: string;
  requestTimeoutMs?: string;
}

/** Builds the settings from raw texts; absent values take the demo defaults. */
export function buildSettings(raw: RawSettings, origin: string = defaultServiceOrigin()): Settings {
  return {
    apiBaseAddress: checkBaseAddress(
      'EXPO_PUBLIC_API_BASE_ADDRESS',
      raw.apiBaseAddress || `${origin}/api/`,
    ),
    audioBaseAddress: checkBaseAddress(
      'EXPO_PUBLIC_AUDIO_BASE_ADDRESS',
      raw.audioBaseAddress || `${origin}/audio/`,
    ),
    mathBaseAddress: checkBaseAddress(
      'EXPO_PUBLIC_MATH_BASE_ADDRESS',
      raw.mathBaseAddress || `${origin}/math/`,
    ),
    whatsappSupportLink: checkLink(
      'EXPO_PUBLIC_WHATSAPP_SUPPORT_LINK',
      raw.whatsappSupportLink || 'https://wa.me/22500000000',
    ),
    whatsappSubjectsLink: checkLink(
      'EXPO_PUBLIC_WHATSAPP_SUBJECTS_LINK',
      raw.whatsappSubjectsLink || 'https://chat.whatsapp.com/vireloformations',
    ),
    telegramLink: checkLink(
      'EXPO_PUBLIC_TELEGRAM_LINK',
      raw.telegramLink || 'https://t.me/vireloformations',
    ),
    requestTimeoutMs: readTimeout(raw.requestTimeoutMs),
  };
}

function readEnvironment(): RawSettings {
  // Each variable is named in full so that the bundler can inline it.
  return {
    apiBaseAddress: process.env.EXPO_PUBLIC_API_BASE_ADDRESS,
    audioBaseAddress: process.env.EXPO_PUBLIC_AUDIO_BASE_ADDRESS,
    mathBaseAddress: process.env.EXPO_PUBLIC_MATH_BASE_ADDRESS,
    whatsappSupportLink: process.env.EXPO_PUBLIC_WHATSAPP_SUPPORT_LINK,
    whatsappSubjectsLink: process.env.EXPO_PUBLIC_WHATSAPP_SUBJECTS_LINK,
    telegramLink: process.env.EXPO_PUBLIC_TELEGRAM_LINK,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
  };
}

let current: Settings | null = null;
let currentError: SettingsError | null = null;

function load(): void {
  if (current !== null || currentError !== null) return;
  try {
    current = buildSettings(readEnvironment());
  } catch (error) {
    currentError = error instanceof SettingsError ? error : new SettingsError(String(error));
  }
}

/** The settings in force; throws the SettingsError when they are wrong (start-up shows it). */
export function settings(): Settings {
  load();
  if (currentError) throw currentError;
  return current as Settings;
}

/** The reason the settings cannot be used, or null when they are fine. */
export function settingsError(): string | null {
  load();
  return currentError ? currentError.message : null;
}

const BASE_ADDRESS_KEYS = ['apiBaseAddress', 'audioBaseAddress', 'mathBaseAddress'] as const;

/**
 * Tests and the demo service's contract test: use these settings instead of the environment's. The
 * base addresses given go through the same checks as the environment's, so a test may give one
 * without a scheme and every reader still finds it with one.
 */
export function overrideSettings(next: Partial<Settings> & Pick<Settings, 'apiBaseAddress'>): void {
  const base = current ?? buildSettings({}, 'http://127.0.0.1:8787');
  const checked: Partial<Settings> = { ...next };
  for (const key of BASE_ADDRESS_KEYS) {
    const address = next[key];
    if (address !== undefined) checked[key] = checkBaseAddress(key, address);
  }
  current = { ...base, ...checked };
  currentError = null;
}
