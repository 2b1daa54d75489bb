/**
 * The screens the routes show besides the home screen, each in its own chunk of the web build:
 * the first screen needs only its own code. Every chunk is fetched once the first screen is
 * painted (prefetchScreens) and evaluated at its first showing, so a tap never waits on more
 * than its own requests and the start-up is not slowed by code not yet shown.
 */
import type { ComponentType } from 'react';

import { type LazyScreen, lazyScreen } from './tessel/lazy_screen';

// The build's form for fetching a chunk without evaluating it.
declare function __prefetchImport(path: string): void;

/**
 * The screen at once when its chunk is in: the build's import() promise then carries the module
 * in `_result` (the export's own way of importing a loaded chunk synchronously); else the promise.
 */
function pick<M, P extends object>(imported: Promise<M>, screen: (loaded: M) => ComponentType<P>): ComponentType<P> | Promise<ComponentType<P>> {
  const now = (imported as Promise<M> & { _result?: M | Promise<M> })._result;
  return now === undefined || now instanceof Promise ? imported.then(screen) : screen(now);
}

// Each path is written out twice: the build finds chunks by literal import() and __prefetchImport paths.
export const ConcoursDirectWidget = lazyScreen(
  () => pick(import('./pages/concours_direct/concours_direct_widget'), (m) => m.ConcoursDirectWidget),
  () => __prefetchImport('./pages/concours_direct/concours_direct_widget'),
);
export const ConcoursProWidget = lazyScreen(
  () => pick(import('./pages/concours_pro/concours_pro_widget'), (m) => m.ConcoursProWidget),
  () => __prefetchImport('./pages/concours_pro/concours_pro_widget'),
);
export const FeedbackWidget = lazyScreen(
  () => pick(import('./pages/feedback/feedback_widget'), (m) => m.FeedbackWidget),
  () => __prefetchImport('./pages/feedback/feedback_widget'),
);
export const InscriptionpageWidget = lazyScreen(
  () => pick(import('./pages/inscriptionpage/inscriptionpage_widget'), (m) => m.InscriptionpageWidget),
  () => __prefetchImport('./pages/inscriptionpage/inscriptionpage_widget'),
);
export const ListequizWidget = lazyScreen(
  () => pick(import('./pages/listequiz/listequiz_widget'), (m) => m.ListequizWidget),
  () => __prefetchImport('./pages/listequiz/listequiz_widget'),
);
export const LoginpageWidget = lazyScreen(
  () => pick(import('./pages/loginpage/loginpage_widget'), (m) => m.LoginpageWidget),
  () => __prefetchImport('./pages/loginpage/loginpage_widget'),
);
export const MessagesWidget = lazyScreen(
  () => pick(import('./pages/messages/messages_widget'), (m) => m.MessagesWidget),
  () => __prefetchImport('./pages/messages/messages_widget'),
);
export const PaiementDirectWidget = lazyScreen(
  () => pick(import('./pages/paiement_direct/paiement_direct_widget'), (m) => m.PaiementDirectWidget),
  () => __prefetchImport('./pages/paiement_direct/paiement_direct_widget'),
);
export const PaiementProWidget = lazyScreen(
  () => pick(import('./pages/paiement_pro/paiement_pro_widget'), (m) => m.PaiementProWidget),
  () => __prefetchImport('./pages/paiement_pro/paiement_pro_widget'),
);
export const ParrainageWidget = lazyScreen(
  () => pick(import('./pages/parrainage/parrainage_widget'), (m) => m.ParrainageWidget),
  () => __prefetchImport('./pages/parrainage/parrainage_widget'),
);
export const ProfilWidget = lazyScreen(
  () => pick(import('./pages/profil/profil_widget'), (m) => m.ProfilWidget),
  () => __prefetchImport('./pages/profil/profil_widget'),
);
export const QuizviewWidget = lazyScreen(
  () => pick(import('./pages/quizview/quizview_widget'), (m) => m.QuizviewWidget),
  () => __prefetchImport('./pages/quizview/quizview_widget'),
);

const ALL: LazyScreen<never>[] = [
  ConcoursDirectWidget, ConcoursProWidget, FeedbackWidget, InscriptionpageWidget, ListequizWidget, LoginpageWidget,
  MessagesWidget, PaiementDirectWidget, PaiementProWidget, ParrainageWidget, ProfilWidget, QuizviewWidget,
];

let prefetched = false;

/** Fetches every screen's code, after the next frame is painted; once. */
export function prefetchScreens(): void {
  if (prefetched) return;
  prefetched = true;
  requestAnimationFrame(() => {
    setTimeout(() => {
      for (const screen of ALL) screen.prefetch();
    }, 0);
  });
}
