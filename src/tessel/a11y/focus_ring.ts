/**
 * The keyboard's focus ring on the web, the same on every control of the app: 2 px in the ring
 * colour, set off by 2 px that are filled with the ring's second colour, so that on any fill (the
 * page, a card, the green or orange buttons, a dark palette) one of the two stands out. Shown for
 * `:focus-visible` only: a tap or a click draws none. A text field's input sits inside paper's drawn
 * outline, so the ring goes around that outline instead, while the input has the focus (a browser
 * shows a typed-in field's focus however it came there); its green border alone stands out too little.
 *
 * The colours are custom properties: the page sets them from the palette (`setFocusRingColors` on
 * the root), a dialog on its own box, since they inherit.
 */

const RING_OUTER_PROPERTY = '--focus-ring-outer';
const RING_INNER_PROPERTY = '--focus-ring-inner';
const STYLE_ID = 'focus-ring';

/** The border that paper draws around a text field's input. */
const FIELD_OUTLINE = '[data-testid="text-input-outline"]';

/** The style sheet's text. */
const FOCUS_RING_CSS = [
  `:root { ${RING_OUTER_PROPERTY}: #14181B; ${RING_INNER_PROPERTY}: #FFFFFF; }`,
  // Important: react-native-web's own classes and the elements' inline styles come after this sheet.
  ':focus-visible:not(input):not(textarea),',
  `:has(> ${FIELD_OUTLINE}):has(input:focus-visible, textarea:focus-visible) > ${FIELD_OUTLINE} {`,
  `  outline: 2px solid var(${RING_OUTER_PROPERTY}) !important;`,
  '  outline-offset: 2px !important;',
  `  box-shadow: 0 0 0 2px var(${RING_INNER_PROPERTY}) !important;`,
  '}',
  // The floating label, and the patch that cuts the border under it, stay above the ring.
  `:has(> ${FIELD_OUTLINE}):has(input:focus-visible, textarea:focus-visible) > ${FIELD_OUTLINE} ~ * {`,
  '  z-index: 1;',
  '}',
  // A dialog's box is focused only so that its title and text are read first.
  '[data-testid="dialog-box"]:focus { outline: none !important; box-shadow: none !important; }',
].join('\n');

/** Adds the sheet once to the page; nothing off the web. */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = FOCUS_RING_CSS;
  document.head.appendChild(style);
}

/** The ring's colours for what is inside `element`: `ring` drawn on what surrounds the control, `gap` next to it. */
export function setFocusRingColors(element: HTMLElement, ring: string, gap: string): void {
  element.style.setProperty(RING_OUTER_PROPERTY, ring);
  element.style.setProperty(RING_INNER_PROPERTY, gap);
}
