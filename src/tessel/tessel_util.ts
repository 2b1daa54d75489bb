import { Linking } from 'react-native';

import { reportSwallowed } from '../dev_report';
import type { TesselTextController } from './form_field_controller';

// ---------------------------------------------------------------------------------------------
// Dates

/** A clock or calendar number on two digits: 5 reads 05. */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * "d/M/y": day and month without leading zeros, the full year (16/3/2025). The pattern has no
 * names, so every locale writes it the same; Intl would pad day and month.
 */
export function dateTimeFormat(dateTime: Date, _locale?: string | null): string {
  return `${dateTime.getDate()}/${dateTime.getMonth() + 1}/${dateTime.getFullYear()}`;
}

/** Milliseconds since the epoch divided by 1000, rounded to the nearest whole second. */
export function secondsSinceEpoch(dateTime: Date): number {
  return Math.round(dateTime.getTime() / 1000);
}

/** The local date-time `seconds` seconds after the epoch. */
export function dateTimeFromSecondsSinceEpoch(seconds: number): Date {
  return new Date(seconds * 1000);
}

/** Today's date as the screens show it, in the app's language. */
export function todayText(languageCode: string, now: Date = new Date()): string {
  return dateTimeFormat(dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(now)), languageCode);
}

// ---------------------------------------------------------------------------------------------
// Addresses

/**
 * Opens an address with the platform's default handler (browser, messaging app, dialer). An error
 * of the platform becomes "Could not launch <uri>: <error>"; a refusal without an error is ignored.
 */
export async function launchURL(
  url: string,
  open: (url: string) => Promise<unknown> = (u) => Linking.openURL(u),
): Promise<void> {
  let uri: string;
  try {
    uri = new URL(url).toString();
  } catch (error) {
    reportSwallowed('tessel_util.launchURL', error);
    uri = url;
  }
  try {
    await open(uri);
  } catch (error) {
    throw new Error(`Could not launch ${uri}: ${String(error)}`);
  }
}

// ---------------------------------------------------------------------------------------------
// Collections and controllers

/** The non-null items, in their order. */
export function withoutNulls<T>(items: readonly (T | null | undefined)[]): T[] {
  return items.filter((item): item is T => item !== null && item !== undefined);
}

/** The text of an optional controller: the empty string when there is none. */
export function textOf(controller: TesselTextController | null | undefined): string {
  return controller?.text ?? '';
}

// ---------------------------------------------------------------------------------------------
// The audio player's slider track

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
}

const TRACK_CORNER_RADIUS = 2;

/**
 * The two rounded parts of a slider track, drawn left to right whatever the text direction: the
 * inactive part from 2 pixels left of the thumb to the right edge, then the active part from the
 * left edge to the thumb over it. Nothing for a track height of 0 or less (or none).
 */
export function roundedSliderTrackParts(
  track: { left: number; top: number; width: number; height: number | null | undefined },
  thumbX: number,
): { inactive: Rect; active: Rect } | null {
  const height = track.height ?? 0;
  if (!(height > 0)) return null;
  const right = track.left + track.width;
  const inactiveLeft = thumbX - TRACK_CORNER_RADIUS;
  return {
    inactive: {
      left: inactiveLeft,
      top: track.top,
      width: Math.max(0, right - inactiveLeft),
      height,
      radius: TRACK_CORNER_RADIUS,
    },
    active: {
      left: track.left,
      top: track.top,
      width: Math.max(0, thumbX - track.left),
      height,
      radius: TRACK_CORNER_RADIUS,
    },
  };
}
