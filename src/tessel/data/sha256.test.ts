/*
 * Compares the hand-written UTF-8 encoder and SHA-256 with node's own, on chosen texts around the
 * padding limits and on random ones.
 */
import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { sha256, utf8Bytes } from './sha256';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256', () => {
  // 55 bytes is the longest message whose padding fits its block, 56 the first that needs a second
  // one, 64 a full block of message.
  test.each([
    { name: 'empty', text: '' },
    { name: 'ASCII', text: 'abc' },
    { name: 'accented French', text: 'Élève à l’école, garçon déjà reçu : où ?' },
    { name: 'emoji (4-byte characters)', text: 'Bravo 🎉👍🏾' },
    { name: '55 bytes', text: 'a'.repeat(55) },
    { name: '56 bytes', text: 'a'.repeat(56) },
    { name: '63 bytes', text: 'a'.repeat(63) },
    { name: '64 bytes', text: 'a'.repeat(64) },
    { name: '65 bytes', text: 'a'.repeat(65) },
    { name: '56 bytes made of 2-byte letters', text: 'é'.repeat(28) },
    { name: 'a long text', text: 'Le concours de la fonction publique. '.repeat(3000) },
    { name: 'a lone surrogate', text: 'x\ud83dy' },
  ])('$name: as node computes it', ({ text }) => {
    // Length counts in bytes, not characters: 28 "é" make 56 bytes, and 56 + 9 bytes of padding
    // and length no longer fit in 64.
    expect(sha256(text)).toBe(nodeSha256(text));
  });

  // A fixed value, so that one check does not depend on node's crypto.
  test('the known digest of "abc"', () => {
    expect(sha256('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  test('UTF-8 bytes as Buffer gives them, for any text', () => {
    // The 'binary' unit draws whole code points, so only the table above covers a lone surrogate.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 80 }), (text) => {
        // Bytes come first: a failure here points at the encoder, one on the next line at the
        // hashing.
        expect(Buffer.from(utf8Bytes(text)).equals(Buffer.from(text, 'utf8'))).toBe(true);
        expect(sha256(text)).toBe(nodeSha256(text));
      }),
    );
  });
});
