import { contrastRatio } from './contrast';

describe('contrastRatio', () => {
  test.each([
    { a: '#FFFFFF', b: '#000000', ratio: 21 },
    { a: '#000', b: '#FFFFFFFF', ratio: 21 },
    { a: '#777777', b: '#777777', ratio: 1 },
    // The usual reference: #767676 is the lightest grey at 4.5:1 on white.
    { a: '#767676', b: '#FFFFFF', ratio: 4.54 },
  ])('$a on $b: $ratio', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });
});
