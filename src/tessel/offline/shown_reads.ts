import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { reportSwallowed } from '../../dev_report';
import { type PageFreshness, shownOf, type ShownPlace } from './page_freshness';

/** The offline state of the page around a view; null outside any page (a view shown on its own). */
export const PageFreshnessContext = createContext<PageFreshness | null>(null);

const noSubscription = () => () => undefined;

/**
 * A place of the page around this view: what it shows is reported with `page.show`, and `round`
 * moves each time the page asks it again. The place is forgotten when the view goes.
 */
export function useShownPlace(): { page: PageFreshness | null; place: ShownPlace; round: number } {
  const page = useContext(PageFreshnessContext);
  const [place] = useState<ShownPlace>(() => ({}));
  const round = useSyncExternalStore(
    page?.subscribe ?? noSubscription,
    () => page?.roundOf(place) ?? 0,
  );
  useEffect(() => () => page?.forget(place), [page, place]);
  return { page, place, round };
}

/**
 * A reply that a tap put on screen rather than `useRequest` (the balances, the claims check): while
 * it is a kept one the page's banner stays, and when the page asks again `askAgain` runs (it shows
 * its new reply by rebuilding the view). Null: nothing shown from a reply.
 */
export function useShownReply(
  reply: ApiCallResponse | null,
  askAgain: () => Promise<unknown>,
): void {
  const { page, place, round } = useShownPlace();
  const latest = useRef(askAgain);
  latest.current = askAgain;
  useEffect(() => {
    if (reply === null) page?.forget(place);
    else page?.show(place, shownOf(reply));
  }, [page, place, reply]);
  useEffect(() => {
    if (round === 0 || page === null) return;
    void Promise.resolve()
      .then(() => latest.current())
      .catch((error: unknown) => reportSwallowed('shown_reads.askAgain', error))
      .finally(() => page.settle(place));
  }, [page, place, round]);
}
