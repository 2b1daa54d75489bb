/*
 * Checks that the tap guard belongs to each tab separately, using an action that stays pending
 * until the test ends it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderTessel } from '../testing/render';
import { TesselTabBar } from './tab_bar';

describe('a tab', () => {
  test('ignores taps while its action runs, leaving the other tabs free', async () => {
    let finish!: () => void;
    const taps: number[] = [];
    const onSelect = (index: number) => {
      taps.push(index);
      // Only tab 1 returns a promise and so stays busy; tab 0 returns undefined and is free again
      // for its next tap.
      return index === 1 ? new Promise<void>((resolve) => (finish = resolve)) : undefined;
    };
    await renderTessel(
      <>
        <TesselTabBar
          tabs={[{ label: 'Profil' }, { label: 'Reclamations' }]}
          selectedIndex={0}
          onSelect={onSelect}
        />
        <Text>contenu</Text>
      </>,
      { navigation: false },
    );
    const claims = () => screen.getByRole('tab', { name: 'Reclamations' });
    await fireEvent.press(claims());
    await fireEvent.press(claims());
    expect(claims()).toBeBusy();
    await fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Profil' }));
    // The second tap on tab 1 is missing, while both taps on tab 0 came through.
    expect(taps).toEqual([1, 0, 0]);
    await act(async () => finish());
    expect(claims()).not.toBeBusy();
    await fireEvent.press(claims());
    expect(taps).toEqual([1, 0, 0, 1]);
  });
});
