/**
 * The code points of the icon glyphs the app draws: plain data, read by the icon sets and by
 * scripts/gen/make_fonts.ts, which cuts the icon fonts to exactly these glyphs (a name added here
 * without running `npm run make:fonts` fails the font check, src/tessel/fonts/tessel_fonts.test.ts).
 */

/**
 * The glyphs of the Material icon font the app draws, at the font's code points. The whole table
 * of the family (2,234 names) would weigh 17 KB of gzipped script in the first screen's code: a
 * name the screens write that is missing here is a type error, a name paper asks for is mapped in
 * tessel_icon.
 */
export const MATERIAL_GLYPHS = {
  'account-balance-wallet': 0xe850,
  'arrow-back': 0xe5c4,
  'arrow-drop-down': 0xe5c5,
  'arrow-drop-up': 0xe5c7,
  'arrow-forward': 0xe5c8,
  check: 0xe5ca,
  'check-box': 0xe834,
  'check-box-outline-blank': 0xe835,
  close: 0xe5cd,
  'delete-outline': 0xe92e,
  description: 0xe873,
  edit: 0xe3c9,
  error: 0xe000,
  feedback: 0xe87f,
  group: 0xe7ef,
  'group-add': 0xe7f0,
  groups: 0xf233,
  'help-outline': 0xe8fd,
  'keyboard-arrow-down': 0xe313,
  lock: 0xe897,
  login: 0xea77,
  logout: 0xe9ba,
  pause: 0xe034,
  payments: 0xef63,
  person: 0xe7fd,
  'person-add': 0xe7fe,
  'play-arrow': 0xe037,
  'receipt-long': 0xef6e,
  refresh: 0xe5d5,
  school: 0xe80c,
  share: 0xe80d,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
} as const;

/**
 * The two glyphs of the tab bar that the Material icon font has only filled: the outlined "quiz"
 * and the rounded "message", at their Material code points, in a font of their own
 * (assets/fonts/tab_icons.ttf, 1 KB, drawn from Material Icons' outlined and rounded sets).
 */
export const TAB_GLYPHS = { 'quiz-outlined': 0xf04c, 'message-rounded': 0xe0c9 } as const;
