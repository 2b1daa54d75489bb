/*
 * Small pages are rendered inside OfflineFrame and taken through losses and returns of the
 * service, to check when the banner shows and how many requests go out. A reply travels from the
 * fake transport through the API call to the page, which reads it with `useRequest` or declares it
 * with `useShownReply`. When the transport fails, the body of an earlier success of the same read
 * stands in, so a test that expects the banner first lets that read succeed. Connection changes
 * come either from the outcome of a call or from a direct report to the shared `connectivity`.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { AffichemsgCall, ConditionparrainageCall } from '../../backend/api_requests/api_calls';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import {
  installFakeTransport,
  restoreFakeTransports,
} from '../../backend/api_requests/testing/fake_transport';
import { CachedRequest } from '../data/cached_request';
import { failedReply, useRequest } from '../data/use_request';
import { renderTessel } from '../testing/render';
import { connectivity } from './connectivity';
import { offlineBannerText, OfflineFrame } from './offline_frame';
import { useShownReply } from './shown_reads';

/** A page that reads the notices once for its life, through a screen cache, as the Messages tab does. */
function NoticesPage({
  cache,
}: {
  cache: CachedRequest<Awaited<ReturnType<typeof AffichemsgCall.call>>>;
}) {
  // The key 'notices' is constant, so a plain rerender asks nothing new. The tests force a new
  // read by changing the component's `key`, which mounts a new page, and by giving it an empty
  // cache; with the old cache the first reply could be served again without a request.
  const reply = useRequest(() => cache.get(() => AffichemsgCall.call()), 'notices', failedReply);
  if (reply === undefined) return <Text>chargement</Text>;
  // A status of -1 is how a read with neither a reply nor kept content shows up here; a kept reply
  // carries the status it was received with and so prints its body.
  return <Text>{reply.statusCode === -1 ? 'sans réponse' : JSON.stringify(reply.body)}</Text>;
}

// The dates are built in local time (month 0 is January), so the expected texts hold in any time
// zone. The first row also checks the padding: 8 h 5 min must read 08:05.
test.each([
  { at: new Date(2026, 0, 5, 8, 5), text: 'Hors connexion : données de 08:05' },
  { at: new Date(2026, 0, 5, 23, 59), text: 'Hors connexion : données de 23:59' },
])('the banner of $text', ({ at, text }) => {
  expect(offlineBannerText(at.getTime())).toBe(text);
});

test('kept content offline: the banner with its time; "Réessayer" and the return of the connection ask afresh', async () => {
  // The transport reads this object at the time of each request, so changing `down` or `version`
  // affects the next request without installing another fake. The version printed on the page
  // tells a fresh reply from a kept one.
  const service = { down: false, version: 1 };
  const fake = installFakeTransport(() =>
    service.down ? { fail: true } : { body: [service.version] },
  );

  // Online: the reply is shown as it is, no banner.
  const before = Date.now();
  const page = await renderTessel(
    <OfflineFrame>
      <NoticesPage key="1" cache={new CachedRequest()} />
    </OfflineFrame>,
  );
  expect(await screen.findByText('[1]')).toBeTruthy();
  // The reply was received somewhere between `before` and `after`. The banner shows minutes only,
  // so if the minute turns in between, either text is right and both are accepted below.
  const after = Date.now();
  const banner = () => screen.getByTestId('offline-banner');
  const bannerTexts = [offlineBannerText(before), offlineBannerText(after)];
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  // The same read again on a new page, without network: the kept content under the banner.
  service.down = true;
  await page.rerender(
    <OfflineFrame>
      <NoticesPage key="2" cache={new CachedRequest()} />
    </OfflineFrame>,
  );
  expect(await screen.findByTestId('offline-banner')).toBeTruthy();
  expect(bannerTexts).toContain(
    screen.getByText(/^Hors connexion : données de \d\d:\d\d$/).props.children,
  );
  expect(screen.getByText('[1]')).toBeTruthy();
  // The second 'message' proves that the new page really asked and that the kept content came in
  // only after that request failed.
  expect(fake.requests).toEqual(['message', 'message']);

  // "Réessayer" while still offline: asked again, kept content again.
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await waitFor(() => expect(fake.requests).toHaveLength(3));
  expect(banner()).toBeTruthy();

  // The connection comes back: the banner goes and the page asks afresh.
  service.down = false;
  service.version = 2;
  // The failed reads have left `connectivity` offline, so this report counts as a return. Its
  // listeners run in a later microtask, which the async `act` lets finish together with the state
  // updates they cause.
  await act(async () => {
    connectivity.reportNetwork(true);
  });
  expect(await screen.findByText('[2]')).toBeTruthy();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  // Four requests: the first page, the second page, the press on "Réessayer" and the return of the
  // connection.
  expect(fake.requests).toHaveLength(4);
});

// Nothing has to be kept for this read when the test starts; a body kept from an earlier success
// would stand in and raise the banner.
test('a page that got no kept content shows no banner and is not asked again when the connection returns', async () => {
  const fake = installFakeTransport(() => ({ fail: true }));
  await renderTessel(
    <OfflineFrame>
      <NoticesPage cache={new CachedRequest()} />
    </OfflineFrame>,
  );
  expect(await screen.findByText('sans réponse')).toBeTruthy();
  // The failed read put the app offline, so this is a real return and the listeners are told; the
  // single request counted below shows that the page still did not ask again.
  await act(async () => {
    connectivity.reportNetwork(true);
  });
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(fake.requests).toEqual(['message']);
});

test('a service that answers other requests but never this read: the page asks by itself once per loss of the network', async () => {
  const service = { down: false };
  // Only 'message' fails while the service is down; other paths are answered, and each such answer
  // marks the connection as back.
  const fake = installFakeTransport((path) =>
    path === 'message' && service.down ? { fail: true } : { body: [path] },
  );
  const page = await renderTessel(
    <OfflineFrame>
      <NoticesPage key="1" cache={new CachedRequest()} />
    </OfflineFrame>,
  );
  expect(await screen.findByText('["message"]')).toBeTruthy();
  service.down = true;
  await page.rerender(
    <OfflineFrame>
      <NoticesPage key="2" cache={new CachedRequest()} />
    </OfflineFrame>,
  );
  expect(await screen.findByTestId('offline-banner')).toBeTruthy();

  // Any reply ends the offline state, and the failing 'message' read sets it again. Without a
  // limit the two would feed each other: a return, a new read, no reply, then another return at
  // the next answered call.
  const otherReply = async () => {
    await act(async () => {
      await ConditionparrainageCall.call();
    });
  };
  await otherReply(); // the connection is "back": asked once more, no reply again
  await waitFor(() => expect(fake.requests.filter((path) => path === 'message')).toHaveLength(3));
  expect(await screen.findByTestId('offline-banner')).toBeTruthy();
  await otherReply();
  await otherReply();
  // The count stays at three (first page, second page, one automatic retry) although two more
  // replies have each brought the connection back.
  expect(fake.requests.filter((path) => path === 'message')).toHaveLength(3);

  // A new loss and return of the network reported by the platform: asked again.
  service.down = false;
  // The order matters: the first report puts the network down and raises `networkDownCount` by
  // one, the second signals the return. A lone `true` would be a return without a new loss.
  await act(async () => {
    connectivity.reportNetwork(false);
    connectivity.reportNetwork(true);
  });
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  expect(fake.requests.filter((path) => path === 'message')).toHaveLength(4);
});

/** A page whose read is keyed to `round`, as a screen's rebuild counter keys its reads. */
function RebuiltPage({ round }: { round: number }) {
  // There is no screen cache here, so a new `round` is enough to run the read again while the page
  // stays mounted.
  const reply = useRequest(() => AffichemsgCall.call(), round, failedReply);
  if (reply === undefined) return <Text>chargement</Text>;
  return <Text>{reply.statusCode === -1 ? 'sans réponse' : JSON.stringify(reply.body)}</Text>;
}

/** A page that shows what a tap read gave, as the balances of "Mes avoirs" are shown. */
function TapReadPage() {
  const [reply, setReply] = useState<ApiCallResponse | null>(null);
  const ask = async () => setReply(await AffichemsgCall.call());
  // The page has no `useRequest`, so this call is what links the reply on screen, and the way to
  // ask for it again, to the frame.
  useShownReply(reply, ask);
  return (
    <>
      <Pressable role="button" onPress={() => void ask()}>
        <Text>lire</Text>
      </Pressable>
      <Text>{reply === null ? 'rien' : JSON.stringify(reply.body)}</Text>
    </>
  );
}

describe('the banner is on screen exactly while kept content is', () => {
  test('a second loss in one visit: the fresh replies of a rebuild take the banner away, no "Réessayer" needed', async () => {
    const service = { down: false, version: 1 };
    installFakeTransport(() => (service.down ? { fail: true } : { body: [service.version] }));
    const page = await renderTessel(
      <OfflineFrame>
        <RebuiltPage round={0} />
      </OfflineFrame>,
    );
    expect(await screen.findByText('[1]')).toBeTruthy();
    // Each pass uses two rounds, one down and one up: rounds 1 and 2, then 3 and 4. The second
    // pass shows that the banner can come and go again within one mounted page.
    for (const round of [1, 3]) {
      service.down = true;
      await page.rerender(
        <OfflineFrame>
          <RebuiltPage round={round} />
        </OfflineFrame>,
      );
      expect(await screen.findByTestId('offline-banner')).toBeTruthy();
      service.down = false;
      service.version += 1;
      await page.rerender(
        <OfflineFrame>
          <RebuiltPage round={round + 1} />
        </OfflineFrame>,
      );
      expect(await screen.findByText(`[${service.version}]`)).toBeTruthy();
      // Queried without waiting: once the fresh body is on screen, the banner must already be
      // gone.
      expect(screen.queryByTestId('offline-banner')).toBeNull();
    }
  });

  test('"Réessayer" on a network that hangs keeps the kept content under its banner, marked as retrying, until the read answers', async () => {
    // Holds one release function per request taken by the hanging transport, so the test decides
    // when the reply arrives.
    const hanging: Array<() => void> = [];
    installFakeTransport(() => ({ body: ['ancien'] }));
    const page = await renderTessel(
      <OfflineFrame>
        <RebuiltPage round={0} />
      </OfflineFrame>,
    );
    expect(await screen.findByText('["ancien"]')).toBeTruthy();
    // No reply at all: the kept content stands in.
    installFakeTransport(() => ({ fail: true }));
    await page.rerender(
      <OfflineFrame>
        <RebuiltPage round={1} />
      </OfflineFrame>,
    );
    expect(await screen.findByTestId('offline-banner')).toBeTruthy();
    // The banner alone does not mean a retry is running; the mark appears only after the press
    // below.
    expect(screen.queryByTestId('offline-retrying')).toBeNull();

    // Then a network that takes the request and keeps it.
    restoreFakeTransports();
    installFakeTransport(
      () => new Promise((resolve) => hanging.push(() => resolve({ body: ['neuf'] }))),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    // Waits until the request has reached the transport; before that there is no `hanging[0]` to
    // release.
    await waitFor(() => expect(hanging).toHaveLength(1));
    expect(screen.getByTestId('offline-banner')).toBeTruthy();
    expect(screen.getByTestId('offline-retrying')).toBeTruthy();
    // The old body has to stay during the retry. If the read fell back to undefined, the page
    // would show "chargement" instead.
    expect(screen.getByText('["ancien"]')).toBeTruthy();

    await act(async () => hanging[0]());
    expect(await screen.findByText('["neuf"]')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  });

  test('a read of another page never raises the banner of this one', async () => {
    const service = { down: false };
    installFakeTransport(() => (service.down ? { fail: true } : { body: ['x'] }));
    // Two pages, each in its frame: one shown, one whose read the test rebuilds.
    const twoPages = (round: number) => (
      <>
        <View testID="shown-page">
          <OfflineFrame>
            <Text>page en vue</Text>
          </OfflineFrame>
        </View>
        <View testID="hidden-page">
          <OfflineFrame>
            <RebuiltPage round={round} />
          </OfflineFrame>
        </View>
      </>
    );
    const page = await renderTessel(twoPages(0));
    expect(await screen.findByText('["x"]')).toBeTruthy();
    service.down = true;
    await page.rerender(twoPages(1));
    // The searches are limited to one page each, since a search of the whole screen would find the
    // other page's banner.
    expect(
      await within(screen.getByTestId('hidden-page')).findByTestId('offline-banner'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('shown-page')).queryByTestId('offline-banner')).toBeNull();
  });

  test('a tap read answered by a kept reply keeps the banner while shown; "Réessayer" asks it again', async () => {
    const service = { down: false, version: 1 };
    const fake = installFakeTransport(() =>
      service.down ? { fail: true } : { body: [service.version] },
    );
    await renderTessel(
      <OfflineFrame>
        <TapReadPage />
      </OfflineFrame>,
    );
    await fireEvent.press(screen.getByText('lire'));
    expect(await screen.findByText('[1]')).toBeTruthy();
    service.down = true;
    await fireEvent.press(screen.getByText('lire'));
    // The kept body is again [1], so the text on the page does not change; the banner is the
    // visible sign that the second tap got no reply.
    expect(await screen.findByTestId('offline-banner')).toBeTruthy();
    service.down = false;
    service.version = 2;
    await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByText('[2]')).toBeTruthy();
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    // Two taps and one retry: "Réessayer" ran the page's own `ask` exactly once.
    expect(fake.requests).toHaveLength(3);
  });
});
