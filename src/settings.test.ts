import { buildSettings, checkBaseAddress, SettingsError } from './settings';

describe('base addresses', () => {
  test.each`
    raw                                | expected
    ${'api.example.org/v1/'}           | ${'api.example.org/v1/'}
    ${'api.example.org/v1'}            | ${'api.example.org/v1/'}
    ${'https://api.example.org/'}      | ${'https://api.example.org/'}
    ${'http://127.0.0.1:8787/api/'}    | ${'http://127.0.0.1:8787/api/'}
    ${'http://localhost:8787/api'}     | ${'http://localhost:8787/api/'}
    ${'http://[::1]:8787/api/'}        | ${'http://[::1]:8787/api/'}
    ${'http://10.0.2.2:8787/api/'}     | ${'http://10.0.2.2:8787/api/'}
    ${'  https://api.example.org/  '}  | ${'https://api.example.org/'}
  `('$raw is accepted as $expected', ({ raw, expected }) => {
    expect(checkBaseAddress('X', raw)).toBe(expected);
  });

  test.each`
    raw
    ${'http://api.example.org/'}
    ${'http://192.168.1.10:8787/'}
    ${'http://127.0.0.1.evil.org/'}
    ${'http://localhost@evil.org/'}
    ${'ftp://api.example.org/'}
    ${''}
  `('$raw is refused', ({ raw }) => {
    expect(() => checkBaseAddress('X', raw)).toThrow(SettingsError);
  });

  test('the defaults point at the demo service of the origin', () => {
    const built = buildSettings({}, 'http://127.0.0.1:9999');
    expect(built.apiBaseAddress).toBe('http://127.0.0.1:9999/api/');
    expect(built.audioBaseAddress).toBe('http://127.0.0.1:9999/audio/');
    expect(built.mathBaseAddress).toBe('http://127.0.0.1:9999/math/');
    expect(built.requestTimeoutMs).toBe(30_000);
  });

  test('a link or time limit that cannot be used stops the settings with the setting named', () => {
    expect(() => buildSettings({ telegramLink: 'http://t.me/x' })).toThrow(/EXPO_PUBLIC_TELEGRAM_LINK/);
    expect(() => buildSettings({ requestTimeoutMs: 'soon' })).toThrow(/EXPO_PUBLIC_REQUEST_TIMEOUT_MS/);
  });
});
