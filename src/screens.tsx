// Written by scripts/build/check_screens.ts from the route table (src/tessel/nav/routes.ts): edit the table, then
// run `npx tsx scripts/build/check_screens.ts --write`.

/**
 * The screen of each folder the routes name. On a phone the whole bundle is on the device
 * already, so each is imported directly; the web build fetches each but the first on demand
 * (screens.web.tsx).
 */
import { ConcoursDirectWidget } from './pages/concours_direct/concours_direct_widget';
import { ConcoursProWidget } from './pages/concours_pro/concours_pro_widget';
import { FeedbackWidget } from './pages/feedback/feedback_widget';
import { HomepageWidget } from './pages/homepage/homepage_widget';
import { InscriptionpageWidget } from './pages/inscriptionpage/inscriptionpage_widget';
import { ListequizWidget } from './pages/listequiz/listequiz_widget';
import { LoginpageWidget } from './pages/loginpage/loginpage_widget';
import { MessagesWidget } from './pages/messages/messages_widget';
import { PaiementDirectWidget } from './pages/paiement_direct/paiement_direct_widget';
import { PaiementProWidget } from './pages/paiement_pro/paiement_pro_widget';
import { ParrainageWidget } from './pages/parrainage/parrainage_widget';
import { ProfilWidget } from './pages/profil/profil_widget';
import { ProgressionWidget } from './pages/progression/progression_widget';
import { QuizviewWidget } from './pages/quizview/quizview_widget';

export const SCREENS = {
  concours_direct: ConcoursDirectWidget,
  concours_pro: ConcoursProWidget,
  feedback: FeedbackWidget,
  homepage: HomepageWidget,
  inscriptionpage: InscriptionpageWidget,
  listequiz: ListequizWidget,
  loginpage: LoginpageWidget,
  messages: MessagesWidget,
  paiement_direct: PaiementDirectWidget,
  paiement_pro: PaiementProWidget,
  parrainage: ParrainageWidget,
  profil: ProfilWidget,
  progression: ProgressionWidget,
  quizview: QuizviewWidget,
} as const;

/** Nothing to fetch ahead on a phone. */
export function prefetchScreens(): void {}
