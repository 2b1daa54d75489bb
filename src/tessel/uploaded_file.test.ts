import { TesselUploadedFile } from './uploaded_file';

test.each([
  {
    name: 'every field',
    file: new TesselUploadedFile({
      name: 'photo.png',
      bytes: new Uint8Array(3),
      height: 12,
      width: 7.5,
      blurHash: 'LEHV6n',
    }),
    text: 'TesselUploadedFile(name: photo.png, bytes: 3, height: 12.0, width: 7.5, blurHash: LEHV6n,)',
  },
  {
    name: 'nothing but a name',
    file: new TesselUploadedFile({ name: 'cv.pdf' }),
    text: 'TesselUploadedFile(name: cv.pdf, bytes: 0, height: null, width: null, blurHash: null,)',
  },
])('text form: $name', ({ file, text }) => {
  expect(file.toString()).toBe(text);
});

/**
 * Spreading `base` copies the reference and not the bytes, so the first row below really holds
 * this same buffer, while the second builds its own.
 */
const buffer = new Uint8Array([1, 2, 3]);
const base = { name: 'a.png', bytes: buffer, height: 10, width: 20, blurHash: 'LK' };

test.each([
  { name: 'the very same buffer', b: new TesselUploadedFile({ ...base }), equal: true },
  {
    name: 'distinct buffers of identical bytes',
    b: new TesselUploadedFile({ ...base, bytes: new Uint8Array([1, 2, 3]) }),
    equal: false,
  },
  { name: 'other name', b: new TesselUploadedFile({ ...base, name: 'b.png' }), equal: false },
  { name: 'other height', b: new TesselUploadedFile({ ...base, height: 11 }), equal: false },
  { name: 'no blur hash', b: new TesselUploadedFile({ ...base, blurHash: null }), equal: false },
  { name: 'a look-alike object', b: { ...base }, equal: false },
])('equality: $name', ({ b, equal }) => {
  const a = new TesselUploadedFile(base);
  expect(a.equals(b)).toBe(equal);
  if (equal) expect(a.hashCode).toBe((b as TesselUploadedFile).hashCode);
});

test('deserialize reads what serialize writes, and defaults what is missing', () => {
  const file = new TesselUploadedFile({
    name: 'é.jpg',
    bytes: new Uint8Array([0, 127, 255]),
    width: 3.25,
  });
  expect(TesselUploadedFile.deserialize(file.serialize())).toStrictEqual(file);
  expect(TesselUploadedFile.deserialize('{}')).toStrictEqual(new TesselUploadedFile());
});

test.each([
  { name: 'a byte over 255', text: '{"bytes":[1,256]}' },
  { name: 'a fractional byte', text: '{"bytes":[1.5]}' },
  { name: 'bytes as a text', text: '{"bytes":"AQI="}' },
  { name: 'a width as a text', text: '{"width":"3"}' },
  { name: 'a name as a number', text: '{"name":3}' },
  { name: 'not an object', text: '"a.png"' },
])('deserialize throws for the caller to report: $name', ({ text }) => {
  expect(() => TesselUploadedFile.deserialize(text)).toThrow();
});
