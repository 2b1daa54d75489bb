/*
 * Checks the audio card together with its pure helpers: the read-out texts, the seek bar rules and
 * the whole component driven through a mocked audio engine. Each player the card creates lands in
 * one shared array, which is emptied before each test, so a test can count players and inspect
 * their calls. Statuses never arrive by themselves: a test hands them to the player's stored
 * listener inside `act`, and the card redraws from them. Background, network and navigation events
 * are fired by hand in the same way, mostly after a first tap has made the player.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';

import { connectivity } from './offline/connectivity';
import {
  durationToString,
  generateRandomAlphaNumericString,
  playbackStateText,
  seekBarPercent,
  SeekBarState,
  TesselAudioPlayer,
} from './tessel_audio_player';
import { renderTessel } from './testing/render';

/**
 * Players in order of creation. `listener` is the card's status callback, null before it
 * subscribes and again once it unsubscribes.
 */
const mockPlayers: {
  source: unknown;
  playing: boolean;
  listener: ((status: object) => void) | null;
  play: jest.Mock;
  pause: jest.Mock;
  seekTo: jest.Mock;
  replace: jest.Mock;
  remove: jest.Mock;
}[] = [];

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this function. It has to stay a
 * function declaration: the factory runs while the imports load, before a `const` here would have
 * its value.
 */
function mockCreatePlayer(source: unknown) {
  // There is no `media` property, so `startPlaying` ends in `play()` whatever the platform.
  const player = {
    source,
    playing: false,
    listener: null as ((status: object) => void) | null,
    play: jest.fn(() => {
      // Flips the flag that the card reads straight from the player, but sends no status. The
      // button label, which follows statuses, therefore still says "Lecture" until a test sends
      // one.
      player.playing = true;
    }),
    pause: jest.fn(() => {
      player.playing = false;
    }),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
    // Keeps a single listener, whatever the event name; `remove` clears it so that a test can see
    // the card unsubscribed.
    addListener: (_event: string, listener: (status: object) => void) => {
      player.listener = listener;
      return { remove: () => (player.listener = null) };
    },
  };
  mockPlayers.push(player);
  return player;
}

// Importing expo-audio under jest throws: the engine is replaced by a recording stand-in.
jest.mock('expo-audio', () => ({ createAudioPlayer: mockCreatePlayer }));

beforeEach(() => {
  // Emptied in place because `mockCreatePlayer` pushes to this same array.
  mockPlayers.length = 0;
});

describe('read-out', () => {
  // Hours are dropped and part seconds cut: 3,903,000 ms is 3903 s, or 65 min 3 s, and 65 % 60
  // gives 05:03; 59,999 ms is floored to 59 s rather than rounded up to 01:00.
  test.each`
    ms                            | text
    ${75_000}                     | ${'01:15'}
    ${200_000}                    | ${'03:20'}
    ${0}                          | ${'00:00'}
    ${(3600 + 5 * 60 + 3) * 1000} | ${'05:03'}
    ${59_999}                     | ${'00:59'}
  `('$ms ms reads $text', ({ ms, text }) => expect(durationToString(ms)).toBe(text));

  test('position over duration', () =>
    expect(playbackStateText(67_000, 200_000)).toBe('01:07/03:20'));

  test('identifiers are 8 letters or digits', () => {
    expect(generateRandomAlphaNumericString()).toMatch(/^[a-z0-9]{8}$/);
    // 0.9999 × 36 = 35.99, floored to index 35, the last character of the alphabet; 0 gives index
    // 0, the letter a.
    expect(generateRandomAlphaNumericString(() => 0.9999)).toBe('00000000');
    expect(generateRandomAlphaNumericString(() => 0)).toBe('aaaaaaaa');
  });
});

describe('seek bar rules', () => {
  // The zero duration needs its own rule: 5000 / 0 is Infinity, which the clamp to 1 would turn
  // into a full bar.
  test.each`
    position   | duration   | percent
    ${75_000}  | ${200_000} | ${0.375}
    ${250_000} | ${200_000} | ${1}
    ${5_000}   | ${0}       | ${0}
  `('$position of $duration → $percent', ({ position, duration, percent }) =>
    expect(seekBarPercent(position, duration)).toBe(percent),
  );

  test('while dragged, position events are ignored; the release seeks once to where it was let go', () => {
    const bar = new SeekBarState(1000);
    bar.onPosition(2000);
    expect(bar.visibleMs).toBe(2000);
    bar.dragStart();
    // Dragged values are floored to whole milliseconds, so 50,000.7 becomes 50,000, and that is
    // also what the release returns.
    bar.dragTo(50_000.7);
    bar.onPosition(3000);
    expect(bar.visibleMs).toBe(50_000);
    expect(bar.dragEnd()).toBe(50_000);
    // Engine positions count again as soon as the drag has ended.
    bar.onPosition(4000);
    expect(bar.visibleMs).toBe(4000);
  });
});

describe('TesselAudioPlayer', () => {
  const audio = { url: 'http://127.0.0.1:8787/audio/a.mp3', title: 'Commentaire audio' };
  // Finds the button only while the last status says "not playing", since its name turns to
  // "Pause" otherwise. Without a status in between, a second tap here would pause, because the
  // card decides by the player's own flag.
  const tapPlay = (title = 'Commentaire audio') =>
    fireEvent.press(screen.getByRole('button', { name: `Lecture : ${title}` }));

  /** Renders the card and taps play once, which makes its engine player; returns that player. */
  async function played(element = <TesselAudioPlayer audio={audio} />) {
    const view = await renderTessel(element, { navigation: false });
    await tapPlay();
    expect(mockPlayers).toHaveLength(1);
    return { view, player: mockPlayers[0] };
  }

  test('nothing is fetched until play is tapped: the cards show, no engine player is made', async () => {
    const view = await renderTessel(
      <>
        <TesselAudioPlayer audio={audio} />
        <TesselAudioPlayer
          audio={{ url: 'http://127.0.0.1:8787/audio/b.mp3', title: 'Explication audio' }}
        />
      </>,
      { navigation: false },
    );
    expect(screen.getByText('Commentaire audio')).toBeTruthy();
    expect(screen.getByText('Explication audio')).toBeTruthy();
    expect(screen.getAllByText('00:00/00:00')).toHaveLength(2);
    expect(screen.getAllByTestId('seek-bar').map((bar) => bar.props['aria-valuenow'])).toEqual([
      0, 0,
    ]);
    expect(mockPlayers).toHaveLength(0);

    // The first card's tap opens its own audio and plays it; the second card's audio stays unfetched.
    await tapPlay('Commentaire audio');
    expect(mockPlayers).toHaveLength(1);
    expect(mockPlayers[0].source).toEqual({ uri: audio.url });
    expect(mockPlayers[0].play).toHaveBeenCalledTimes(1);
    await view.unmount();
    expect(mockPlayers[0].remove).toHaveBeenCalledTimes(1);
  });

  test('shows title and read-out, toggles play and pause on one player, and releases it on unmount', async () => {
    const { view, player } = await played();
    expect(player.source).toEqual({ uri: audio.url });
    expect(player.play).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Commentaire audio')).toBeTruthy();
    // The engine reports seconds and the card keeps milliseconds: 75 becomes 75,000 and reads
    // 01:15.
    await act(async () => player.listener!({ currentTime: 75, duration: 200, playing: true }));
    expect(screen.getByText('01:15/03:20')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Pause : Commentaire audio' }));
    expect(player.pause).toHaveBeenCalledTimes(1);
    // This status brings the "Lecture" label back, which the next tap needs to find the button.
    await act(async () => player.listener!({ currentTime: 76, duration: 200, playing: false }));
    await tapPlay();
    expect(player.play).toHaveBeenCalledTimes(2);
    expect(mockPlayers).toHaveLength(1);
    await view.unmount();
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(player.listener).toBeNull();
  });

  test('a card never played has nothing to pause or release: covered, backgrounded, unmounted', async () => {
    const handlers: ((state: string) => void)[] = [];
    // Collects the app state handlers so the test can send "background" and "active" itself. The
    // spy sits on the shared `AppState` object, hence the restore in `finally`.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const view = await renderTessel(<TesselAudioPlayer audio={audio} />, { navigation: false });
      await act(async () => handlers.forEach((h) => h('background')));
      await act(async () => handlers.forEach((h) => h('active')));
      await act(async () => {
        connectivity.reportNetwork(false);
        connectivity.reportNetwork(true);
      });
      await view.unmount();
      expect(mockPlayers).toHaveLength(0);
    } finally {
      spy.mockRestore();
    }
  });

  test('an audio that cannot be loaded says "Audio indisponible" in place of its play button', async () => {
    const { player } = await played();
    await act(async () =>
      player.listener!({
        currentTime: 0,
        duration: 0,
        playing: false,
        error: 'Playback error (code 4)',
      }),
    );
    expect(screen.getByText('Audio indisponible')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Lecture : Commentaire audio' })).toBeNull();
  });

  test('an unavailable audio loads again once each time the connection comes back, and only while unavailable', async () => {
    // The real method is taken before the spy replaces it; looked up later, it would be the mock
    // calling itself. Binding keeps its `this`.
    const subscribe = connectivity.onBack.bind(connectivity);
    let listening = 0;
    const spy = jest.spyOn(connectivity, 'onBack').mockImplementation((listener) => {
      const off = subscribe(listener);
      // Counts live subscriptions: up on subscribe, down on unsubscribe.
      listening += 1;
      return () => {
        listening -= 1;
        off();
      };
    });
    try {
      const { view, player } = await played();
      const fail = () =>
        act(async () =>
          player.listener!({
            currentTime: 0,
            duration: 0,
            playing: false,
            error: 'Playback error (code 2)',
          }),
        );
      const connectionBack = () =>
        act(async () => {
          connectivity.reportNetwork(false);
          connectivity.reportNetwork(true);
        });

      // Loaded as before: a return fetches nothing.
      await act(async () =>
        player.listener!({ currentTime: 0, duration: 200, playing: false, isLoaded: true }),
      );
      await connectionBack();
      expect(player.replace).not.toHaveBeenCalled();

      await fail();
      expect(screen.getByText('Audio indisponible')).toBeTruthy();
      await connectionBack();
      expect(player.replace).toHaveBeenCalledTimes(1);
      expect(player.replace).toHaveBeenLastCalledWith({ uri: audio.url });
      // The failure text goes as soon as the reload starts, without waiting for a status.
      expect(screen.queryByText('Audio indisponible')).toBeNull();
      expect(screen.getByRole('button', { name: 'Lecture : Commentaire audio' })).toBeTruthy();
      // Still unreachable: unavailable again, and tried at the next return only.
      await fail();
      expect(screen.getByText('Audio indisponible')).toBeTruthy();
      expect(player.replace).toHaveBeenCalledTimes(1);
      await connectionBack();
      expect(player.replace).toHaveBeenCalledTimes(2);

      await fail();
      // Still one subscription after three failures and two reloads, as the card subscribes once
      // per mount.
      expect(listening).toBe(1);
      await view.unmount();
      expect(listening).toBe(0);
      // The audio was still marked as failed at unmount, so a leftover subscription could show up
      // here as a third reload.
      await connectionBack();
      expect(player.replace).toHaveBeenCalledTimes(2);
      expect(mockPlayers).toHaveLength(1);
    } finally {
      spy.mockRestore();
    }
  });

  test('a new audio replaces the opened one only while paused; before the first tap, the tap opens the newest', async () => {
    const view = await renderTessel(<TesselAudioPlayer audio={audio} />, { navigation: false });
    await view.rerender(
      <TesselAudioPlayer audio={{ ...audio, url: 'http://127.0.0.1:8787/audio/b.mp3' }} />,
    );
    expect(mockPlayers).toHaveLength(0);
    await tapPlay();
    const player = mockPlayers[0];
    expect(player.source).toEqual({ uri: 'http://127.0.0.1:8787/audio/b.mp3' });
    expect(player.playing).toBe(true);
    await view.rerender(
      <TesselAudioPlayer audio={{ ...audio, url: 'http://127.0.0.1:8787/audio/c.mp3' }} />,
    );
    // The address c is skipped and not remembered: the opened one is still b, and pausing alone
    // would not load c.
    expect(player.replace).not.toHaveBeenCalled();
    // Set directly, with no status, because the replacement rule reads the player's flag when the
    // address changes.
    player.playing = false;
    await view.rerender(
      <TesselAudioPlayer audio={{ ...audio, url: 'http://127.0.0.1:8787/audio/d.mp3' }} />,
    );
    expect(player.replace).toHaveBeenCalledWith({ uri: 'http://127.0.0.1:8787/audio/d.mp3' });
    expect(mockPlayers).toHaveLength(1);
  });

  test('paused in the background and playing again on return when it was playing', async () => {
    const handlers: ((state: string) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: string) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    try {
      const { player } = await played();
      // The tap started it.
      expect(player.playing).toBe(true);
      await act(async () => handlers.forEach((h) => h('background')));
      expect(player.pause).toHaveBeenCalledTimes(1);
      await act(async () => handlers.forEach((h) => h('active')));
      // One call from the tap, one from the return. The second round below shows that the resume
      // flag is armed anew at each trip to the background.
      expect(player.play).toHaveBeenCalledTimes(2);
      await act(async () => handlers.forEach((h) => h('background')));
      await act(async () => handlers.forEach((h) => h('active')));
      expect(player.play).toHaveBeenCalledTimes(3);
      // Paused by hand: the next return leaves it paused.
      player.playing = false;
      await act(async () => handlers.forEach((h) => h('background')));
      await act(async () => handlers.forEach((h) => h('active')));
      expect(player.play).toHaveBeenCalledTimes(3);
    } finally {
      spy.mockRestore();
    }
  });

  test('paused when another page is pushed over it', async () => {
    const { useNavigation } = jest.requireActual('@react-navigation/native');
    // Filled in when `Page` renders, so the test can navigate from outside the component.
    let push: (name: string) => void = () => undefined;
    function Page() {
      const navigation = useNavigation();
      push = (name) => navigation.navigate(name);
      return <TesselAudioPlayer audio={audio} />;
    }
    await renderTessel(<Page />, { routes: ['Listequiz'] });
    await tapPlay();
    const player = mockPlayers[0];
    expect(player.playing).toBe(true);
    await act(async () => push('Listequiz'));
    // Waits for the pushed page to show before looking at the pause, which the card triggers on
    // its own page's blur event.
    expect(await screen.findByText('page Listequiz {}')).toBeTruthy();
    expect(player.pause).toHaveBeenCalled();
    expect(Text).toBeTruthy();
  });
});
