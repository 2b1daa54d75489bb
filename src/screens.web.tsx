/**
 * The screens the routes show besides the home screen, each in its own chunk of the web build:
 * the first screen needs only its own code. Every chunk is fetched once the first screen is
 * painted (prefetchScreens), so a tap never waits on more than its own requests.
 */
import { type LazyScreen, lazyScreen } from './tessel/lazy_screen';

export const ConcoursDirectWidget = lazyScreen(() => import('./pages/concours_direct/concours_direct_widget').then((m) => m.ConcoursDirectWidget));
export const ConcoursProWidget = lazyScreen(() => import('./pages/concours_pro/concours_pro_widget').then((m) => m.ConcoursProWidget));
export const FeedbackWidget = lazyScreen(() => import('./pages/feedback/feedback_widget').then((m) => m.FeedbackWidget));
export const InscriptionpageWidget = lazyScreen(() => import('./pages/inscriptionpage/inscriptionpage_widget').then((m) => m.InscriptionpageWidget));
export const ListequizWidget = lazyScreen(() => import('./pages/listequiz/listequiz_widget').then((m) => m.ListequizWidget));
export const LoginpageWidget = lazyScreen(() => import('./pages/loginpage/loginpage_widget').then((m) => m.LoginpageWidget));
export const MessagesWidget = lazyScreen(() => import('./pages/messages/messages_widget').then((m) => m.MessagesWidget));
export const PaiementDirectWidget = lazyScreen(() => import('./pages/paiement_direct/paiement_direct_widget').then((m) => m.PaiementDirectWidget));
export const PaiementProWidget = lazyScreen(() => import('./pages/paiement_pro/paiement_pro_widget').then((m) => m.PaiementProWidget));
export const ParrainageWidget = lazyScreen(() => import('./pages/parrainage/parrainage_widget').then((m) => m.ParrainageWidget));
export const ProfilWidget = lazyScreen(() => import('./pages/profil/profil_widget').then((m) => m.ProfilWidget));
export const QuizviewWidget = lazyScreen(() => import('./pages/quizview/quizview_widget').then((m) => m.QuizviewWidget));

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
      for (const screen of ALL) void screen.preload();
    }, 0);
  });
}
