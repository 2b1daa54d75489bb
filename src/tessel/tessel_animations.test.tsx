/*
 * Checks the entrance animations twice over: first as plain lists of effects, then as mounted
 * components whose styles are read while jest's fake clock moves. The rendering tests switch the
 * module-wide animation configuration to real durations on the JS driver, which fake timers can
 * advance. Since that configuration is shared, each of them puts back zero durations and the
 * native driver when it ends, even after a failed assertion.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import {
  AnimateOnPageLoad,
  AnimationInfo,
  configureTesselAnimations,
  homepageAnimations,
  standardEntrance,
  ThemeSwitchFade,
} from './tessel_animations';

test('effects are built on first read and kept', () => {
  const builder = jest.fn(() => standardEntrance().effects);
  const info = new AnimationInfo(builder);
  // Identity matters here: AnimateOnPageLoad keys its effect on this array, so a new one at each
  // read would stop and restart the animation on every render.
  expect(info.effects).toBe(info.effects);
  expect(builder).toHaveBeenCalledTimes(1);
});

test('the standard entrance: visibility 1 ms, then fade, move (0,140), scale 0.9 and tilt -0.349 over 300 ms', () => {
  expect(standardEntrance().effects.map((e) => [e.kind, e.delay, e.duration])).toEqual([
    ['visibility', 0, 1],
    ['fade', 0, 300],
    ['move', 0, 300],
    ['scale', 0, 300],
    ['tilt', 0, 300],
  ]);
  // The angle is in radians: -0.349 is about 20 degrees backwards around the x axis.
  const tilt = standardEntrance().effects.find((e) => e.kind === 'tilt');
  expect(tilt).toMatchObject({ begin: { x: -0.349, y: 0 }, end: { x: 0, y: 0 } });
});

test('the home buttons start 250 ms and 420 ms after the logo', () => {
  const map = homepageAnimations();
  expect(map.imageOnPageLoadAnimation.effects.map((e) => e.delay)).toEqual([0, 0, 0]);
  expect(map.buttonOnPageLoadAnimation1.effects.map((e) => e.delay)).toEqual([250, 250, 250]);
  expect(map.buttonOnPageLoadAnimation2.effects).toContainEqual(
    expect.objectContaining({ kind: 'move', delay: 420, duration: 600, begin: { x: 0, y: 74 } }),
  );
});

test('an element starts hidden, moved and tilted, and ends in place, once', async () => {
  jest.useFakeTimers();
  // Driven from JS on the real durations, so the fake clock shows every step.
  configureTesselAnimations({ useNativeDriver: false, durationScale: 1 });
  try {
    await render(
      <AnimateOnPageLoad info={standardEntrance()} testID="box">
        <Text>contenu</Text>
      </AnimateOnPageLoad>,
    );
    const box = () => screen.getByTestId('box');
    // Opacity is the product of the visibility and fade values, both 0 at the start.
    expect(box()).toHaveStyle({ opacity: 0 });
    // arrayContaining ignores order and extra entries such as translateX, so the sequence of the
    // transforms is not checked here.
    expect(box().props.style.transform).toEqual(
      expect.arrayContaining([
        { translateY: 140 },
        { scaleX: 0.9 },
        { rotateX: '-0.349rad' },
        { perspective: 1000 },
      ]),
    );
    await act(async () => jest.runAllTimers());
    expect(box()).toHaveStyle({ opacity: 1 });
    expect(box().props.style.transform).toEqual(
      expect.arrayContaining([
        { translateY: 0 },
        { scaleX: 1 },
        { rotateX: '0rad' },
        { perspective: 1000 },
      ]),
    );
  } finally {
    configureTesselAnimations({ useNativeDriver: true, durationScale: 0 });
    jest.useRealTimers();
  }
});

test('a change of brightness fades from the former background in 200 ms, then draws nothing', async () => {
  jest.useFakeTimers();
  configureTesselAnimations({ useNativeDriver: false, durationScale: 1 });
  try {
    const view = await render(<ThemeSwitchFade background="#f1f4f8" />);
    // The veil is aria-hidden, so without this option the query could return null while it is
    // still drawn.
    const veil = () => screen.queryByTestId('theme-switch', { includeHiddenElements: true });
    expect(veil()).toBeNull();

    // With no palette given, it defaults to the background, so this one prop changes both compared
    // values.
    await view.rerender(<ThemeSwitchFade background="#14181b" />);
    expect(veil()).toHaveStyle({ backgroundColor: '#f1f4f8', opacity: 1 });
    // Halfway through the 200 ms; only bounds are checked, as the exact value depends on the
    // easing and frame times.
    await act(async () => jest.advanceTimersByTime(100));
    const midway = veil()!.props.style.opacity;
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(1);
    // 250 ms in total, past the end of the fade, whose completion callback removes the veil.
    await act(async () => jest.advanceTimersByTime(150));
    expect(veil()).toBeNull();
  } finally {
    configureTesselAnimations({ useNativeDriver: true, durationScale: 0 });
    jest.useRealTimers();
  }
});

describe('a change of palette', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    configureTesselAnimations({ useNativeDriver: false, durationScale: 1 });
  });
  afterEach(() => {
    configureTesselAnimations({ useNativeDriver: true, durationScale: 0 });
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  const veil = () => screen.queryByTestId('theme-switch', { includeHiddenElements: true });

  test('over the same background (contrast) fades too, and ends', async () => {
    const view = await render(<ThemeSwitchFade background="#f1f4f8" palette="light-false" />);
    // Only the palette key differs, which is enough to start a fade.
    await view.rerender(<ThemeSwitchFade background="#f1f4f8" palette="light-true" />);
    expect(veil()).toHaveStyle({ backgroundColor: '#f1f4f8', opacity: 1 });
    await act(async () => jest.advanceTimersByTime(250));
    expect(veil()).toBeNull();
  });

  test('under reduced motion draws no fade at all', async () => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    const view = await render(<ThemeSwitchFade background="#f1f4f8" />);
    // Lets the mocked promise settle: the reduced-motion flag starts false, and a change before
    // the answer would still fade.
    await act(async () => {});
    await view.rerender(<ThemeSwitchFade background="#14181b" />);
    expect(veil()).toBeNull();
    await view.rerender(<ThemeSwitchFade background="#f1f4f8" />);
    expect(veil()).toBeNull();
  });
});
