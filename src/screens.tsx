/**
 * The screens the routes show besides the home screen. On a phone the whole bundle is on the
 * device already, so they are imported directly; the web build fetches each on demand
 * (screens.web.tsx).
 */
export { ConcoursDirectWidget } from './pages/concours_direct/concours_direct_widget';
export { ConcoursProWidget } from './pages/concours_pro/concours_pro_widget';
export { FeedbackWidget } from './pages/feedback/feedback_widget';
export { InscriptionpageWidget } from './pages/inscriptionpage/inscriptionpage_widget';
export { ListequizWidget } from './pages/listequiz/listequiz_widget';
export { LoginpageWidget } from './pages/loginpage/loginpage_widget';
export { MessagesWidget } from './pages/messages/messages_widget';
export { PaiementDirectWidget } from './pages/paiement_direct/paiement_direct_widget';
export { PaiementProWidget } from './pages/paiement_pro/paiement_pro_widget';
export { ParrainageWidget } from './pages/parrainage/parrainage_widget';
export { ProfilWidget } from './pages/profil/profil_widget';
export { QuizviewWidget } from './pages/quizview/quizview_widget';

/** Nothing to fetch ahead on a phone. */
export function prefetchScreens(): void {}
