import { isValidElement, type ReactElement } from 'react';

import { type MaterialIconName, MaterialIcons } from '../fonts/material_icons';

export type { MaterialIconName };

/** A glyph of the Material icon font; the colour is the control's foreground unless given. */
export interface TesselIcon {
  name: MaterialIconName;
  size?: number;
  color?: string;
}

/** Either a glyph description or any element the screen draws itself. */
export type TesselIconSource = TesselIcon | ReactElement;

export function renderIcon(icon: TesselIconSource, color: string, defaultSize = 24): ReactElement {
  if (isValidElement(icon)) return icon;
  const glyph = icon as TesselIcon;
  return (
    <MaterialIcons
      name={glyph.name}
      size={glyph.size ?? defaultSize}
      color={glyph.color ?? color}
    />
  );
}

/** The few names paper's own controls ask for that the Material family spells otherwise. */
const PAPER_NAMES: Record<string, MaterialIconName> = {
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'alert-circle': 'error',
};

/**
 * Paper's icon setting: its controls draw from the Material family the app loads anyway, not from
 * the community family (whose font alone outweighs the app's code). A name neither family shares
 * nor the table above maps shows as a question mark rather than an empty box.
 */
export function paperIcon({
  name,
  color,
  size,
  testID,
}: {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}): ReactElement {
  const glyph: MaterialIconName =
    name in MaterialIcons.glyphMap
      ? (name as MaterialIconName)
      : (PAPER_NAMES[name] ?? 'help-outline');
  return <MaterialIcons name={glyph} size={size} color={color} testID={testID} aria-hidden />;
}
