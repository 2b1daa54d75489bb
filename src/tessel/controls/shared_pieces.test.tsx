/*
 * Renders the shared controls through renderTessel and drives them with presses, layout events and
 * fake timers, checking what a user or a screen reader would meet. The pager tests go through a
 * controller handed to the view, then read both the controller and the mounted pages. Two tests
 * swap in Jest's fake clock and restore the real one in a finally block, so a failed expectation
 * cannot leave later tests on a stopped clock. The refresh test holds a promise open by hand to
 * look at the state between start and end.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { KeyedDebouncer } from '../screen/debouncer';
import { renderTessel } from '../testing/render';
import { TesselPageIndicator } from './page_indicator';
import { configurePageMoves, TesselPageController, TesselPageView } from './page_view';
import { TesselRefreshableScroll } from './refreshable';
import { TesselTabs } from './tab_bar';
import { TesselCheckbox } from './tessel_checkbox';

describe('page view', () => {
  test('moves are awaited; the current page is the rounded position while moving, the settled page after', async () => {
    jest.useFakeTimers();
    // On its real duration, so the fake clock shows the move under way.
    configurePageMoves({ durationScale: 1 });
    try {
      const controller = new TesselPageController();
      await renderTessel(
        <TesselPageView
          controller={controller}
          pageCount={100}
          renderPage={(i) => <Text>{`question ${i}`}</Text>}
        />,
        { navigation: false },
      );
      expect(screen.getByText('question 0')).toBeTruthy();
      let done = false;
      // Kept without awaiting: the fake clock moves only when told to, so awaiting here would wait
      // forever.
      const move = controller.animateToPage(1, { durationMs: 300 }).then(() => (done = true));
      await act(async () => jest.advanceTimersByTime(100));
      expect(done).toBe(false);
      expect(controller.isMoving).toBe(true);
      // 100 of 300 ms is a third of the way in time, and the ease-in-out curve is then still short
      // of half a page, so the position rounds to 0. At 220 ms it is past half and rounds to 1,
      // though the move has not ended.
      expect(controller.pageViewCurrentIndex).toBe(0);
      await act(async () => jest.advanceTimersByTime(120));
      expect(controller.pageViewCurrentIndex).toBe(1);
      // The timers must run before the await, since they are what lets the move finish.
      await act(async () => {
        jest.runAllTimers();
        await move;
      });
      expect(done).toBe(true);
      expect(controller.isMoving).toBe(false);
      expect(controller.pageViewCurrentIndex).toBe(1);
      // Only the current page is visible to readers; neighbours are mounted, the far pages are not.
      expect(screen.getByText('question 1')).toBeTruthy();
      expect(screen.queryByText('question 0')).toBeNull();
      expect(screen.getByText('question 2', { includeHiddenElements: true })).toBeTruthy();
      expect(screen.queryByText('question 3', { includeHiddenElements: true })).toBeNull();
      await act(async () => {
        const last = controller.animateToPage(500);
        jest.runAllTimers();
        await last;
      });
      // A target beyond the end stops at the last page: of 100 pages, 500 becomes index 99.
      expect(controller.pageViewCurrentIndex).toBe(99);
    } finally {
      configurePageMoves({ durationScale: 0 });
      jest.useRealTimers();
    }
  });

  test('fitted to its content, the view takes the height of the page on screen, and follows it to the next', async () => {
    const controller = new TesselPageController();
    await renderTessel(
      <TesselPageView
        controller={controller}
        pageCount={3}
        fitContent
        testID="pager"
        renderPage={(i) => <Text>{`question ${i}`}</Text>}
      />,
      { navigation: false },
    );
    // A function, so each call reads the style of the latest render; flatten merges the style
    // whether it is one object or an array.
    const frameHeight = () => StyleSheet.flatten(screen.getByTestId('pager').props.style).height;
    // Jest computes no layout, so the heights are sent in as events. Page 1 is hidden from readers
    // while page 0 is shown, hence includeHiddenElements.
    const layout = (page: number, height: number) =>
      fireEvent(
        screen.getByTestId(`pager-page-${page}`, { includeHiddenElements: true }),
        'layout',
        { nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } },
      );
    await act(async () => {
      await layout(0, 420);
      await layout(1, 960);
    });
    // Page 1 is already measured at 960, yet the frame keeps to the current page rather than the
    // tallest.
    expect(frameHeight()).toBe(420);
    await act(async () => {
      controller.jumpToPage(1);
    });
    expect(frameHeight()).toBe(960);
    expect(screen.getByText('question 1')).toBeTruthy();
    expect(screen.queryByText('question 0')).toBeNull();
  });
});

test('keyed debouncer runs the last call of a key once, 100 ms after it', () => {
  jest.useFakeTimers();
  try {
    const d = new KeyedDebouncer();
    const calls: string[] = [];
    d.debounce('numero', 100, () => calls.push('a'));
    jest.advanceTimersByTime(60);
    d.debounce('numero', 100, () => calls.push('b'));
    d.debounce('autre', 100, () => calls.push('c'));
    // The clock now stands at 159 ms. 'a' was due at 100, so the empty list proves the second call
    // replaced it; 'b' and 'c', both asked for at 60, are due at 160.
    jest.advanceTimersByTime(99);
    expect(calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['b', 'c']);
  } finally {
    jest.useRealTimers();
  }
});

test('the current dot is three times as wide', async () => {
  await renderTessel(<TesselPageIndicator count={3} current={1} dotSize={8} />, {
    navigation: false,
  });
  expect(screen.getByTestId('page-dot-1')).toHaveStyle({ width: 24 });
  expect(screen.getByTestId('page-dot-0')).toHaveStyle({ width: 8 });
});

test('a tick box is found by its title and tells whether it is ticked', async () => {
  const onChange = jest.fn();
  const view = await renderTessel(
    <TesselCheckbox title="Réponse A" checked={false} onChange={onChange} />,
    { navigation: false },
  );
  const box = screen.getByRole('checkbox', { name: 'Réponse A' });
  expect(box).not.toBeChecked();
  await fireEvent.press(box);
  // The box holds no state of its own: a press only reports the opposite of `checked`, and the
  // tick appears once the parent passes the new value, as the rerender does.
  expect(onChange).toHaveBeenCalledWith(true);
  await view.rerender(<TesselCheckbox title="Réponse A" checked onChange={onChange} />);
  expect(screen.getByRole('checkbox', { name: 'Réponse A' })).toBeChecked();
});

test('tabs show only the selected content', async () => {
  await renderTessel(
    <TesselTabs
      tabs={[{ label: 'Filleuls', icon: { name: 'group' } }, { label: 'Mes avoirs' }]}
      renderTab={(i) => <Text>{`contenu ${i}`}</Text>}
    />,
    { navigation: false },
  );
  expect(screen.getByRole('tab', { name: 'Filleuls' })).toBeSelected();
  await fireEvent.press(screen.getByRole('tab', { name: 'Mes avoirs' }));
  expect(screen.getByText('contenu 1')).toBeTruthy();
  expect(screen.queryByText('contenu 0')).toBeNull();
  expect(screen.getByRole('tab', { name: 'Mes avoirs' })).toBeSelected();
});

test('pulling runs the refresh; a pull during a refresh is ignored', async () => {
  // Assigned when onRefresh first runs, so it may be called only after a pull; until then the
  // refresh stays pending.
  let finish!: () => void;
  const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
  await renderTessel(
    <TesselRefreshableScroll onRefresh={onRefresh} testID="liste">
      <Text>ligne</Text>
    </TesselRefreshableScroll>,
    { navigation: false },
  );
  // Looked up again each time, because every render makes a new RefreshControl element with its
  // own `refreshing`.
  const control = () => screen.getByTestId('liste').props.refreshControl;
  // The control's handler returns nothing, so act does not wait for the pending refresh.
  await act(async () => control().props.onRefresh());
  await act(async () => control().props.onRefresh());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(control().props.refreshing).toBe(true);
  await act(async () => finish());
  expect(control().props.refreshing).toBe(false);
});
