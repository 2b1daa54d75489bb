/*
 * Calls the helpers for dates, addresses, lists, controllers and the slider track directly with
 * fixed inputs. Dates are built from local parts, so the expected texts hold in any time zone.
 * launchURL receives a jest.fn as its opener, so nothing reaches the platform and the test decides
 * whether opening throws or answers false.
 */
import { TesselTextController } from './form_field_controller';
import {
  dateTimeFormat,
  dateTimeFromSecondsSinceEpoch,
  launchURL,
  roundedSliderTrackParts,
  secondsSinceEpoch,
  textOf,
  todayText,
  withoutNulls,
} from './tessel_util';

describe('dates', () => {
  // Date counts months from 0, so index 2 must print as 3 and index 11 as 12.
  test.each`
    date                          | text
    ${new Date(2025, 2, 16)}      | ${'16/3/2025'}
    ${new Date(2024, 2, 5)}       | ${'5/3/2024'}
    ${new Date(2026, 11, 31, 23)} | ${'31/12/2026'}
  `('$text', ({ date, text }) => expect(dateTimeFormat(date, 'fr')).toBe(text));

  test('seconds round to the nearest; the date survives the round trip', () => {
    const noon = new Date(2025, 2, 16, 12, 0, 0, 600);
    expect(secondsSinceEpoch(noon)).toBe(Math.floor(noon.getTime() / 1000) + 1);
    expect(secondsSinceEpoch(new Date(2025, 2, 16, 12, 0, 0, 400))).toBe(
      Math.floor(noon.getTime() / 1000),
    );
    // Noon plus 600 ms rounds up to 12:00:01.000, which is 400 ms later than the input.
    expect(dateTimeFromSecondsSinceEpoch(secondsSinceEpoch(noon)).getTime()).toBe(
      noon.getTime() + 400,
    );
    // At 400 ms the rounding goes down to 23:59:59, so the day stays the 16th.
    expect(todayText('fr', new Date(2025, 2, 16, 23, 59, 59, 400))).toBe('16/3/2025');
  });
});

describe('launchURL', () => {
  test('an error of the platform becomes "Could not launch <uri>: <error>"', async () => {
    const open = jest.fn(async () => {
      throw new Error('no handler');
    });
    // The inner "Error: " comes from String(error), which puts the error's name before its
    // message.
    await expect(launchURL('https://t.me/groupe', open)).rejects.toThrow(
      'Could not launch https://t.me/groupe: Error: no handler',
    );
  });

  test('a refusal without an error is ignored; a tel: address is opened as it is', async () => {
    const open = jest.fn(async () => false);
    // The address must survive new URL(...).toString() unchanged, with its asterisks and %23
    // intact.
    await expect(launchURL('tel:*144*2*1*04000000%23', open)).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('tel:*144*2*1*04000000%23');
  });
});

// The 0 in the last row guards against a plain truthiness filter, which would drop it.
test.each`
  items                | expected
  ${[]}                | ${[]}
  ${[null, undefined]} | ${[]}
  ${[1, null, 2, 0]}   | ${[1, 2, 0]}
`('withoutNulls($items)', ({ items, expected }) => expect(withoutNulls(items)).toEqual(expected));

test('text of an absent controller is empty', () => {
  expect(textOf(null)).toBe('');
  expect(textOf(new TesselTextController('abc'))).toBe('abc');
});

describe('slider track', () => {
  const track = { left: 10, top: 4, width: 200, height: 6 };
  test('height 0 draws nothing', () => {
    expect(roundedSliderTrackParts({ ...track, height: 0 }, 50)).toBeNull();
    expect(roundedSliderTrackParts({ ...track, height: null }, 50)).toBeNull();
  });
  // The track's right edge is 10 + 200 = 210, so the inactive part is 210 - 8 = 202 wide.
  test('thumb at the far left: no active part, inactive from 2 px left of the thumb', () => {
    const parts = roundedSliderTrackParts(track, 10)!;
    expect(parts.active.width).toBe(0);
    expect(parts.inactive).toEqual({ left: 8, top: 4, width: 202, height: 6, radius: 2 });
  });
  // The active part ends at 10 + 100 = 110 and the inactive one starts at 110 - 2 = 108.
  test('thumb in the middle: the parts overlap by 2 px', () => {
    const parts = roundedSliderTrackParts(track, 110)!;
    expect(parts.active).toEqual({ left: 10, top: 4, width: 100, height: 6, radius: 2 });
    expect(parts.inactive.left).toBe(108);
  });
});
