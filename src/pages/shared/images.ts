/** The pictures several screens show, required once. */
import { Image, type ImageSourcePropType, PixelRatio } from 'react-native';

/** The logo's size in dp (the splash's): a bare <Image> of it takes this size on every density. */
const LOGO_SIDE = 240;

/**
 * The logo drawn at 1×, 2× and 3× of that size (scripts/gen/make_images.ts), by density. Separate
 * files rather than Metro's @2x/@3x: the web export would give only the 1× one.
 */
const LOGO_FILES: readonly [number, ImageSourcePropType][] = [
  [1, require('../../../assets/images/virelo.jpg')],
  [2, require('../../../assets/images/virelo_2x.jpg')],
  [3, require('../../../assets/images/virelo_3x.jpg')],
];

/**
 * The file for a screen of `pixelRatio` device pixels per dp: the least dense one at least as dense
 * as the screen, else the densest.
 */
export function densityVariant<T>(files: readonly (readonly [number, T])[], pixelRatio: number): T {
  return (files.find(([scale]) => scale >= pixelRatio) ?? files[files.length - 1])[1];
}

/**
 * A bundled picture given the size it is drawn at by default, whatever its pixels: the web export
 * gives { uri, width, height } in pixels, a phone an asset number its Image resolves.
 */
export function sized(source: ImageSourcePropType, side: number): ImageSourcePropType {
  // react-native-web's Image has no resolveAssetSource: its numbers keep their own size.
  const resolved =
    typeof source === 'number' && typeof Image.resolveAssetSource === 'function'
      ? Image.resolveAssetSource(source)
      : source;
  if (typeof resolved !== 'object' || Array.isArray(resolved)) return source;
  return { ...resolved, width: side, height: side };
}

export const LOGO = sized(densityVariant(LOGO_FILES, PixelRatio.get()), LOGO_SIDE);
export const WHATSAPP = require('../../../assets/images/wa.png');
export const TELEGRAM = require('../../../assets/images/telegram.jpg');
