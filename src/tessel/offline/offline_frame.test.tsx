import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AffichemsgCall, ConditionparrainageCall } from '../../backend/api_requests/api_calls';
import { installFakeTransport } from '../../backend/api_requests/testing/fake_transport';
import { CachedRequest } from '../cached_request';
import { renderTessel } from '../testing/render';
import { failedReply, useRequest } from '../use_request';
import { connectivity } from './connectivity';
import { offlineBannerText,OfflineFrame } from './offline_frame';

/** A page that reads the notices once for its life, through a screen cache, as the Messages tab does. */
function NoticesPage({ cache }: { cache: CachedRequest<Awaited<ReturnType<typeof AffichemsgCall.call>>> }) {
  const reply = useRequest(() => cache.get(() => AffichemsgCall.call()), 'notices', failedReply);
  if (reply === undefined) return <Text>chargement</Text>;
  return <Text>{reply.statusCode === -1 ? 'sans réponse' : JSON.stringify(reply.body)}</Text>;
}

test.each([
  { at: new Date(2026, 0, 5, 8, 5), text: 'Hors connexion : données de 08:05' },
  { at: new Date(2026, 0, 5, 23, 59), text: 'Hors connexion : données de 23:59' },
])('the banner of $text', ({ at, text }) => {
  expect(offlineBannerText(at.getTime())).toBe(text);
});

test('kept content offline: the banner with its time; "Réessayer" and the return of the connection ask afresh', async () => {
  const service = { down: false, version: 1 };
  const fake = installFakeTransport(() => (service.down ? { fail: true } : { body: [service.version] }));

  // Online: the reply is shown as it is, no banner.
  const before = Date.now();
  const page = await renderTessel(<OfflineFrame><NoticesPage key="1" cache={new CachedRequest()} /></OfflineFrame>);
  expect(await screen.findByText('[1]')).toBeTruthy();
  const after = Date.now();
  const banner = () => screen.getByTestId('offline-banner');
  const bannerTexts = [offlineBannerText(before), offlineBannerText(after)];
  expect(screen.queryByTestId('offline-banner')).toBeNull();

  // The same read again on a new page, without network: the kept content under the banner.
  service.down = true;
  await page.rerender(<OfflineFrame><NoticesPage key="2" cache={new CachedRequest()} /></OfflineFrame>);
  expect(await screen.findByTestId('offline-banner')).toBeTruthy();
  expect(bannerTexts).toContain(screen.getByText(/^Hors connexion : données de \d\d:\d\d$/).props.children);
  expect(screen.getByText('[1]')).toBeTruthy();
  expect(fake.requests).toEqual(['message', 'message']);

  // "Réessayer" while still offline: asked again, kept content again.
  await fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await waitFor(() => expect(fake.requests).toHaveLength(3));
  expect(banner()).toBeTruthy();

  // The connection comes back: the banner goes and the page asks afresh.
  service.down = false;
  service.version = 2;
  await act(async () => {
    connectivity.reportNetwork(true);
  });
  expect(await screen.findByText('[2]')).toBeTruthy();
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(fake.requests).toHaveLength(4);
});

test('a page that got no kept content shows no banner and is not asked again when the connection returns', async () => {
  const fake = installFakeTransport(() => ({ fail: true }));
  await renderTessel(<OfflineFrame><NoticesPage cache={new CachedRequest()} /></OfflineFrame>);
  expect(await screen.findByText('sans réponse')).toBeTruthy();
  await act(async () => {
    connectivity.reportNetwork(true);
  });
  expect(screen.queryByTestId('offline-banner')).toBeNull();
  expect(fake.requests).toEqual(['message']);
});

test('a service that answers other requests but never this read: the page asks by itself once per loss of the network', async () => {
  const service = { down: false };
  const fake = installFakeTransport((path) => (path === 'message' && service.down ? { fail: true } : { body: [path] }));
  const page = await renderTessel(<OfflineFrame><NoticesPage key="1" cache={new CachedRequest()} /></OfflineFrame>);
  expect(await screen.findByText('["message"]')).toBeTruthy();
  service.down = true;
  await page.rerender(<OfflineFrame><NoticesPage key="2" cache={new CachedRequest()} /></OfflineFrame>);
  expect(await screen.findByTestId('offline-banner')).toBeTruthy();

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
  expect(fake.requests.filter((path) => path === 'message')).toHaveLength(3);

  // A new loss and return of the network reported by the platform: asked again.
  service.down = false;
  await act(async () => {
    connectivity.reportNetwork(false);
    connectivity.reportNetwork(true);
  });
  await waitFor(() => expect(screen.queryByTestId('offline-banner')).toBeNull());
  expect(fake.requests.filter((path) => path === 'message')).toHaveLength(4);
});
