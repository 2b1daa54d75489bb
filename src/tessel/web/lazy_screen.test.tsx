import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  chunkScreen,
  lazyScreen,
  loadAhead,
  PENDING_SCREEN_TEST_ID,
  PENDING_SIGN_TEXT,
  prefetchingOnce,
  ScreenSlot,
} from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <Text>{`Bonjour ${name}`}</Text>;
}

/** A load whose outcome the test decides, counting how often it was asked. */
function controlledLoad() {
  const control = { calls: 0, settle: (_ok: boolean) => {} };
  const load = () => {
    control.calls += 1;
    return new Promise<typeof Greeting>((resolve, reject) => {
      control.settle = (ok) => (ok ? resolve(Greeting) : reject(new Error('réseau')));
    });
  };
  return { control, load };
}

const mounted = { count: 0 };
function Counted() {
  mounted.count += 1;
  return <Text>compté</Text>;
}

describe('screens loaded on demand', () => {
  test('a screen shows its background while its code comes, then itself; the code is fetched once', async () => {
    const { control, load } = controlledLoad();
    const Lazy = lazyScreen(load);
    await render(
      <ScreenSlot>
        <Lazy name="Awa" />
      </ScreenSlot>,
    );
    expect(screen.queryByText('Bonjour Awa')).toBeNull();
    await act(async () => control.settle(true));
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    await Lazy.preload();
    expect(control.calls).toBe(1);
  });

  test('a preloaded screen is drawn at once, without passing through the fallback', async () => {
    const { control, load } = controlledLoad();
    const Lazy = lazyScreen(load);
    // React reports the error the boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const preloaded = Lazy.preload();
    await act(async () => control.settle(true));
    await preloaded;
    await render(
      <ScreenSlot>
        <Lazy name="Issa" />
      </ScreenSlot>,
    );
    // No act() flush needed: the first commit already holds the screen.
    expect(screen.getByText('Bonjour Issa')).toBeTruthy();
  });

  test('a failed fetch offers to try again, and trying again fetches anew', async () => {
    const { control, load } = controlledLoad();
    const Lazy = lazyScreen(load);
    // React reports the error the boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const preloaded = Lazy.preload();
    control.settle(false);
    await expect(preloaded).resolves.toBeUndefined(); // preloading never rejects
    await render(
      <ScreenSlot>
        <Lazy name="Awa" />
      </ScreenSlot>,
    );
    await act(async () => control.settle(false));
    expect(screen.getByRole('alert').props.children).toBe(
      "Cet écran n'a pas pu être chargé. Vérifiez votre connexion.",
    );
    // The failure shown stays put: nothing fetches again until asked.
    await act(async () => new Promise((resolve) => setImmediate(resolve)));
    expect(control.calls).toBe(2);
    await act(async () => fireEvent.press(screen.getByText('Réessayer')));
    await act(async () => control.settle(true));
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(control.calls).toBe(3);
    jest.restoreAllMocks();
  });

  test('a fault of the screen itself is not taken for a failed fetch', async () => {
    const Broken = lazyScreen(async () => () => {
      throw new Error('défaut de l’écran');
    });
    await Broken.preload();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await expect(
        render(
          <ScreenSlot>
            <Broken />
          </ScreenSlot>,
        ),
      ).rejects.toThrow('défaut de l’écran');
    } finally {
      spy.mockRestore();
    }
  });

  test('a screen mounted once stays the same element when its code arrives', async () => {
    mounted.count = 0;
    let resolve: (screen: typeof Counted) => void = () => {};
    const Lazy = lazyScreen(() => new Promise<typeof Counted>((r) => (resolve = r)));
    await render(
      <ScreenSlot>
        <Lazy />
      </ScreenSlot>,
    );
    await act(async () => resolve(Counted));
    expect(screen.getByText('compté')).toBeTruthy();
    expect(mounted.count).toBe(1);
  });

  test('code fetched ahead without evaluation: the showing evaluates it and draws the screen at once', async () => {
    const fetchedAhead = jest.fn();
    const load = jest.fn(() => Greeting);
    const Lazy = lazyScreen(load, fetchedAhead);
    Lazy.prefetch();
    Lazy.prefetch();
    expect(fetchedAhead).toHaveBeenCalledTimes(2);
    expect(load).not.toHaveBeenCalled();
    await render(
      <ScreenSlot>
        <Lazy name="Zoé" />
      </ScreenSlot>,
    );
    // No act() flush needed: the first commit already holds the screen.
    expect(screen.getByText('Bonjour Zoé')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    Lazy.prefetch();
    expect(fetchedAhead).toHaveBeenCalledTimes(2);
  });

  test('without a fetch of its own, fetching ahead preloads', async () => {
    const { control, load } = controlledLoad();
    const Lazy = lazyScreen(load);
    Lazy.prefetch();
    expect(control.calls).toBe(1);
    await act(async () => control.settle(true));
    await render(
      <ScreenSlot>
        <Lazy name="Awa" />
      </ScreenSlot>,
    );
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
  });

  test("loading ahead (a deep link's screen under the splash) fetches and evaluates its code once; a screen at hand is left alone", async () => {
    const { control, load } = controlledLoad();
    const prefetched: string[] = [];
    const Lazy = lazyScreen(load, () => prefetched.push('fetch only'));
    loadAhead(Lazy);
    loadAhead(Lazy);
    expect({ calls: control.calls, prefetched }).toEqual({ calls: 1, prefetched: [] });
    await act(async () => control.settle(true));
    await render(<Lazy name="Awa" />);
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(() => loadAhead(Greeting)).not.toThrow();
  });
});

describe('screens in chunks of the web build', () => {
  const module = { Greeting };

  /** A chunk that is in (its module evaluates at once) or still to fetch (it throws, as the build's require does). */
  function chunk(fetched: boolean) {
    return {
      load: jest.fn(async () => module),
      now: jest.fn(() => {
        if (!fetched) throw new Error('Requiring unknown module "42".');
        return module;
      }),
      prefetch: jest.fn(),
    };
  }

  test('a chunk fetched ahead is evaluated at the showing and drawn in the first commit', async () => {
    const fetched = chunk(true);
    const Lazy = chunkScreen(fetched, (m) => m.Greeting);
    Lazy.prefetch();
    expect(fetched.prefetch).toHaveBeenCalledTimes(1);
    expect(fetched.now).not.toHaveBeenCalled();
    await render(
      <ScreenSlot>
        <Lazy name="Awa" />
      </ScreenSlot>,
    );
    expect(screen.getByText('Bonjour Awa')).toBeTruthy();
    expect(fetched.load).not.toHaveBeenCalled();
  });

  test('a chunk not in yet is fetched by its import, the background shown meanwhile', async () => {
    const later = chunk(false);
    let arrive = () => {};
    later.load.mockImplementation(() => new Promise((resolve) => (arrive = () => resolve(module))));
    const Lazy = chunkScreen(later, (m) => m.Greeting);
    await render(
      <ScreenSlot>
        <Lazy name="Issa" />
      </ScreenSlot>,
    );
    expect(later.load).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(PENDING_SCREEN_TEST_ID)).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByText('Bonjour Issa')).toBeTruthy();
  });

  test('a screen whose code is slow to come shows a loading sign after 300 ms, none before', async () => {
    jest.useFakeTimers();
    try {
      const { load } = controlledLoad();
      const Lazy = lazyScreen(load);
      const { unmount } = await render(
        <ScreenSlot>
          <Lazy name="Awa" />
        </ScreenSlot>,
      );
      await act(async () => jest.advanceTimersByTime(290));
      expect(screen.queryByText(PENDING_SIGN_TEXT)).toBeNull();
      await act(async () => jest.advanceTimersByTime(20));
      expect(screen.getByRole('progressbar', { name: PENDING_SIGN_TEXT })).toBeTruthy();
      await unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test('where the page tells its idle moments, the screens are fetched in the first one, then evaluated one per idle moment, in the order given', () => {
    const idle: (() => void)[] = [];
    const target = globalThis as { requestIdleCallback?: (callback: () => void) => number };
    target.requestIdleCallback = (callback) => idle.push(callback);
    jest.useFakeTimers();
    try {
      const order: string[] = [];
      const evaluated: string[] = [];
      const screens = ['login', 'sujets'].map((name) =>
        lazyScreen(
          () => {
            evaluated.push(name);
            return Greeting;
          },
          () => order.push(name),
        ),
      );
      prefetchingOnce(screens as never[])();
      jest.runAllTimers();
      expect(order).toEqual([]);
      idle.splice(0).forEach((callback) => callback());
      expect(order).toEqual(['login', 'sujets']);
      // Then each screen's code is evaluated in an idle moment of its own, in the same order.
      expect(evaluated).toEqual([]);
      idle.splice(0).forEach((callback) => callback());
      expect(evaluated).toEqual(['login']);
      idle.splice(0).forEach((callback) => callback());
      expect(evaluated).toEqual(['login', 'sujets']);
      expect(idle).toEqual([]);
    } finally {
      jest.useRealTimers();
      delete target.requestIdleCallback;
    }
  });

  test('the screens are fetched once, after the next frame', () => {
    jest.useFakeTimers();
    try {
      const screens = [lazyScreen(() => Greeting, jest.fn()), lazyScreen(() => Counted, jest.fn())];
      const spies = screens.map((lazy) => jest.spyOn(lazy, 'prefetch'));
      const prefetch = prefetchingOnce(screens as never[]);
      prefetch();
      prefetch();
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([0, 0]);
      jest.runAllTimers();
      prefetch();
      jest.runAllTimers();
      expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1]);
    } finally {
      jest.useRealTimers();
    }
  });
});
