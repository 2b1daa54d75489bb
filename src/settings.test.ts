/*
 * Exercises the settings on two levels: `checkBaseAddress` alone, with its development flag set by
 * hand, then `buildSettings` and `overrideSettings`, which pass their bases through it. The
 * expected texts are exact because the check keeps the spelling it is given and adds only a
 * missing scheme and final slash. `overrideSettings` writes the module's shared state that
 * `settings()` reads, and nothing here resets it, so a new test that calls `settings()` after it
 * would see those bases.
 */
import {
  buildSettings,
  checkBaseAddress,
  overrideSettings,
  settings,
  SettingsError,
} from './settings';

describe('base addresses', () => {
  test.each`
    raw                               | expected
    ${'api.example.org/v1/'}          | ${'https://api.example.org/v1/'}
    ${'api.example.org/v1'}           | ${'https://api.example.org/v1/'}
    ${'httpbin.example.org/'}         | ${'https://httpbin.example.org/'}
    ${'HTTPS://api.example.org/'}     | ${'HTTPS://api.example.org/'}
    ${'https://api.example.org/'}     | ${'https://api.example.org/'}
    ${'http://127.0.0.1:8787/api/'}   | ${'http://127.0.0.1:8787/api/'}
    ${'http://localhost:8787/api'}    | ${'http://localhost:8787/api/'}
    ${'http://[::1]:8787/api/'}       | ${'http://[::1]:8787/api/'}
    ${'  https://api.example.org/  '} | ${'https://api.example.org/'}
    ${'http://127.1:8787/api/'}       | ${'http://127.1:8787/api/'}
    ${'http://LOCALHOST:8787/api/'}   | ${'http://LOCALHOST:8787/api/'}
  `('$raw is accepted as $expected', ({ raw, expected }) => {
    expect(checkBaseAddress('X', raw, false)).toBe(expected);
  });

  test("the emulator's alias of the host machine goes over http:// in development builds only", () => {
    expect(checkBaseAddress('X', 'http://10.0.2.2:8787/api/', true)).toBe(
      'http://10.0.2.2:8787/api/',
    );
    expect(() => checkBaseAddress('X', 'http://10.0.2.2:8787/api/', false)).toThrow(SettingsError);
    // Jest runs as a development build, like Metro's dev server.
    expect(checkBaseAddress('X', 'http://10.0.2.2:8787/api/')).toBe('http://10.0.2.2:8787/api/');
  });

  test.each`
    raw
    ${'http://api.example.org/'}
    ${'http://192.168.1.10:8787/'}
    ${'http://127.0.0.1.evil.org/'}
    ${'http://localhost@evil.org/'}
    ${'ftp://api.example.org/'}
    ${''}
    ${'http://evil.example\\@127.0.0.1/api/'}
    ${'http://127.0.0.1\\@evil.example/api/'}
    ${'http://evil.example\\.127.0.0.1/'}
    ${'https://api.example.org\\path/'}
    ${'http://localhost:8787/a pi/'}
    ${'http://local\thost/'}
    ${'http://localhost\n.evil.org/'}
    ${'http://127.0.0.1\u0000.evil.org/'}
    ${'http://127.0.0.1%2eevil.org/'}
    ${'http://localhost./'}
    ${'http://0x7f000001.evil.org/'}
    ${'http://[::1]@evil.org/'}
    ${'http://[::1/'}
  `('$raw is refused', ({ raw }) => {
    expect(() => checkBaseAddress('X', raw, true)).toThrow(SettingsError);
  });

  test('the message of a refused base names the setting and says what is wrong', () => {
    expect(() => buildSettings({ apiBaseAddress: 'http://evil.example\\@127.0.0.1/api/' })).toThrow(
      /^EXPO_PUBLIC_API_BASE_ADDRESS contient une barre oblique inverse/,
    );
    // What stands before "@" is user information, so the host named in the message is `evil.org`,
    // not `[::1]`.
    expect(() => buildSettings({ mathBaseAddress: 'http://[::1]@evil.org/' })).toThrow(
      /^EXPO_PUBLIC_MATH_BASE_ADDRESS utilise http:\/\/ vers evil\.org/,
    );
  });

  test('the defaults point at the demo service of the origin', () => {
    // The origin is given so that the result does not depend on a global `location`.
    const built = buildSettings({}, 'http://127.0.0.1:9999');
    expect(built.apiBaseAddress).toBe('http://127.0.0.1:9999/api/');
    expect(built.audioBaseAddress).toBe('http://127.0.0.1:9999/audio/');
    expect(built.mathBaseAddress).toBe('http://127.0.0.1:9999/math/');
    expect(built.requestTimeoutMs).toBe(30_000);
  });

  test('each base read from the environment carries its scheme: HTTPS when it names none', () => {
    const built = buildSettings({
      apiBaseAddress: 'svc.example.org/api',
      audioBaseAddress: 'svc.example.org/audio/',
      mathBaseAddress: 'https://svc.example.org/math',
    });
    expect([built.apiBaseAddress, built.audioBaseAddress, built.mathBaseAddress]).toEqual([
      'https://svc.example.org/api/',
      'https://svc.example.org/audio/',
      'https://svc.example.org/math/',
    ]);
  });

  test("bases given by a test go through the same rules as the environment's", () => {
    overrideSettings({
      apiBaseAddress: 'svc.example.org/api',
      mathBaseAddress: 'http://127.0.0.1:8787/math',
    });
    expect(settings()).toMatchObject({
      apiBaseAddress: 'https://svc.example.org/api/',
      mathBaseAddress: 'http://127.0.0.1:8787/math/',
    });
    // The check throws before the new settings are stored, so the previous override stays in
    // force.
    expect(() => overrideSettings({ apiBaseAddress: 'http://api.example.org/' })).toThrow(
      SettingsError,
    );
  });

  test('a link or time limit that cannot be used stops the settings with the setting named', () => {
    expect(() => buildSettings({ telegramLink: 'http://t.me/x' })).toThrow(
      /EXPO_PUBLIC_TELEGRAM_LINK/,
    );
    // `Number('soon')` is NaN, which is refused; a blank text would give the default of 30,000
    // instead.
    expect(() => buildSettings({ requestTimeoutMs: 'soon' })).toThrow(
      /EXPO_PUBLIC_REQUEST_TIMEOUT_MS/,
    );
  });
});
