import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isValidElement, type ReactElement } from 'react';

export type MaterialIconName = keyof typeof MaterialIcons.glyphMap;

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
  return <MaterialIcons name={glyph.name} size={glyph.size ?? defaultSize} color={glyph.color ?? color} />;
}
