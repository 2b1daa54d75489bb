// Written by scripts/build/check_screens.ts from the route table (src/tessel/nav/routes.ts): edit the table, then
// run `npx tsx scripts/build/check_screens.ts --write`.

/**
 * The screen of each folder the routes name. The start route's screen is in the start scripts;
 * each other one is a chunk of its own with what only it uses, fetched without being evaluated
 * once the first screen is painted (prefetchScreens), then evaluated in idle moments, one screen
 * at a time, or at its first showing if that comes first: at once when its chunk is in, so that a
 * tap draws it in the next frame, else once the chunk arrives. What two or more of them use and
 * the start code does not, the build puts in a shared chunk (`__common`): the page names it
 * rather than starting it (scripts/build/mark_start_scripts.ts), and fetches it with the first
 * of these chunks it loads (src/tessel/web/shared_chunk.ts).
 */
import { HomepageWidget } from './pages/homepage/homepage_widget';
import { chunkScreen, prefetchingOnce } from './tessel/web/lazy_screen';
import { requireById } from './tessel/web/require_by_id';

// The build's forms for a chunk: fetched without evaluating it, and a module's id.
declare function __prefetchImport(path: string): void;
declare const require: { resolveWeak(path: string): number };

export const SCREENS = {
  homepage: HomepageWidget,
  concours_direct: chunkScreen(
    {
      load: () => import('./pages/concours_direct/concours_direct_widget'),
      now: () => requireById(require.resolveWeak('./pages/concours_direct/concours_direct_widget')),
      prefetch: () => __prefetchImport('./pages/concours_direct/concours_direct_widget'),
    },
    (m) => m.ConcoursDirectWidget,
  ),
  concours_pro: chunkScreen(
    {
      load: () => import('./pages/concours_pro/concours_pro_widget'),
      now: () => requireById(require.resolveWeak('./pages/concours_pro/concours_pro_widget')),
      prefetch: () => __prefetchImport('./pages/concours_pro/concours_pro_widget'),
    },
    (m) => m.ConcoursProWidget,
  ),
  feedback: chunkScreen(
    {
      load: () => import('./pages/feedback/feedback_widget'),
      now: () => requireById(require.resolveWeak('./pages/feedback/feedback_widget')),
      prefetch: () => __prefetchImport('./pages/feedback/feedback_widget'),
    },
    (m) => m.FeedbackWidget,
  ),
  inscriptionpage: chunkScreen(
    {
      load: () => import('./pages/inscriptionpage/inscriptionpage_widget'),
      now: () => requireById(require.resolveWeak('./pages/inscriptionpage/inscriptionpage_widget')),
      prefetch: () => __prefetchImport('./pages/inscriptionpage/inscriptionpage_widget'),
    },
    (m) => m.InscriptionpageWidget,
  ),
  listequiz: chunkScreen(
    {
      load: () => import('./pages/listequiz/listequiz_widget'),
      now: () => requireById(require.resolveWeak('./pages/listequiz/listequiz_widget')),
      prefetch: () => __prefetchImport('./pages/listequiz/listequiz_widget'),
    },
    (m) => m.ListequizWidget,
  ),
  loginpage: chunkScreen(
    {
      load: () => import('./pages/loginpage/loginpage_widget'),
      now: () => requireById(require.resolveWeak('./pages/loginpage/loginpage_widget')),
      prefetch: () => __prefetchImport('./pages/loginpage/loginpage_widget'),
    },
    (m) => m.LoginpageWidget,
  ),
  messages: chunkScreen(
    {
      load: () => import('./pages/messages/messages_widget'),
      now: () => requireById(require.resolveWeak('./pages/messages/messages_widget')),
      prefetch: () => __prefetchImport('./pages/messages/messages_widget'),
    },
    (m) => m.MessagesWidget,
  ),
  paiement_direct: chunkScreen(
    {
      load: () => import('./pages/paiement_direct/paiement_direct_widget'),
      now: () => requireById(require.resolveWeak('./pages/paiement_direct/paiement_direct_widget')),
      prefetch: () => __prefetchImport('./pages/paiement_direct/paiement_direct_widget'),
    },
    (m) => m.PaiementDirectWidget,
  ),
  paiement_pro: chunkScreen(
    {
      load: () => import('./pages/paiement_pro/paiement_pro_widget'),
      now: () => requireById(require.resolveWeak('./pages/paiement_pro/paiement_pro_widget')),
      prefetch: () => __prefetchImport('./pages/paiement_pro/paiement_pro_widget'),
    },
    (m) => m.PaiementProWidget,
  ),
  parrainage: chunkScreen(
    {
      load: () => import('./pages/parrainage/parrainage_widget'),
      now: () => requireById(require.resolveWeak('./pages/parrainage/parrainage_widget')),
      prefetch: () => __prefetchImport('./pages/parrainage/parrainage_widget'),
    },
    (m) => m.ParrainageWidget,
  ),
  profil: chunkScreen(
    {
      load: () => import('./pages/profil/profil_widget'),
      now: () => requireById(require.resolveWeak('./pages/profil/profil_widget')),
      prefetch: () => __prefetchImport('./pages/profil/profil_widget'),
    },
    (m) => m.ProfilWidget,
  ),
  progression: chunkScreen(
    {
      load: () => import('./pages/progression/progression_widget'),
      now: () => requireById(require.resolveWeak('./pages/progression/progression_widget')),
      prefetch: () => __prefetchImport('./pages/progression/progression_widget'),
    },
    (m) => m.ProgressionWidget,
  ),
  quizview: chunkScreen(
    {
      load: () => import('./pages/quizview/quizview_widget'),
      now: () => requireById(require.resolveWeak('./pages/quizview/quizview_widget')),
      prefetch: () => __prefetchImport('./pages/quizview/quizview_widget'),
    },
    (m) => m.QuizviewWidget,
  ),
} as const;

/** Fetches every later screen's code, in the route table's order, once the first screen is painted and idle; once. */
export const prefetchScreens = prefetchingOnce([SCREENS.loginpage, SCREENS.inscriptionpage, SCREENS.listequiz, SCREENS.quizview, SCREENS.concours_direct, SCREENS.concours_pro, SCREENS.messages, SCREENS.feedback, SCREENS.parrainage, SCREENS.profil, SCREENS.paiement_direct, SCREENS.paiement_pro, SCREENS.progression]);
