/*
 * Checks which logo file a screen density selects and that a picture's pixel size gives way to its
 * drawn size.
 */
import { densityVariant, sized } from './images';

const FILES = [
  [1, 'virelo.jpg'],
  [2, 'virelo_2x.jpg'],
  [3, 'virelo_3x.jpg'],
] as const;

describe('the logo by density', () => {
  // A ratio of 1.5 takes the first scale not below it, 2; a ratio of 4 finds none and falls back
  // to the last file.
  test.each([
    [1, 'virelo.jpg'],
    [1.5, 'virelo_2x.jpg'],
    [2, 'virelo_2x.jpg'],
    [2.625, 'virelo_3x.jpg'],
    [3, 'virelo_3x.jpg'],
    [4, 'virelo_3x.jpg'],
  ])('a %p× screen gets %s', (ratio, file) => {
    expect(densityVariant(FILES, ratio)).toBe(file);
  });

  test("the 3× file is drawn at the 1× file's size", () => {
    expect(sized({ uri: '/assets/virelo_3x.0123.jpg', width: 720, height: 720 }, 240)).toEqual({
      uri: '/assets/virelo_3x.0123.jpg',
      width: 240,
      height: 240,
    });
  });
});
