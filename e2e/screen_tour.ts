/**
 * How to reach each screen of the app (and each tab of the tabbed screens) in the browser, for the
 * accessibility suite and the screenshot script. Each stop ends with the screen shown and settled.
 */
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import {
  type AccountName,
  pressDialogButton,
  type Run,
  settle,
  signIn,
  visible,
} from './fault_helpers';
import { fontsIn, stillness } from './harness';
import { loginAs } from './steps';

/**
 * One entry of STOPS. Its own reach only has to bring the screen up: the exported function at the
 * end of the module signs in beforehand and does the final waiting, so a stop may end on a click
 * without a wait of its own.
 */
export interface Stop {
  /** File-name-safe name. */
  name: string;
  /**
   * When absent, nobody is signed in and the stop opens its own address. When set, the sign-in has
   * already happened and the stop starts from the page that follows it, moving on by tabs rather
   * than by address.
   */
  account?: AccountName;
  reach(run: Run): Promise<void>;
}

/**
 * The exact match matters because Playwright otherwise accepts part of a name in any letter case:
 * "Feedback" would also match the inner tab "Mes feedback", and "Profil" would match "Modifier
 * profil".
 */
async function tab(page: Page, name: string): Promise<void> {
  await visible(page.getByRole('tab', { name, exact: true }))
    .last()
    .click();
}

/**
 * Loads an address from scratch, then lets the caller's check decide when the screen is there.
 * Only the stops without an account use it: a full load does not carry a sign-in over, so a
 * signed-in stop would end at the login.
 */
async function open(
  run: Run,
  path: string,
  ready: (page: Page) => Promise<unknown>,
): Promise<void> {
  await run.page.goto(`${run.baseUrl}${path}`);
  // This wait is a courtesy and its timeout is swallowed. It also returns at once if the splash is
  // not in the page yet, so the check that follows is what proves the screen arrived.
  await run.page
    .getByTestId('splash')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await ready(run.page);
}

/** Nobody is signed in: the payment screen opens the login on top; back shows it. */
async function openPayment(run: Run, path: string): Promise<void> {
  // The login has to be seen before going back. A step back taken earlier would leave the payment
  // address itself instead of closing the login above it.
  await open(run, path, (page) => page.getByTestId('login-numero').waitFor({ timeout: 15_000 }));
  await run.page.goBack();
  await visible(run.page.getByTestId('fee-line')).last().waitFor();
}

/**
 * Shared by the two quiz stops, and expects a signed-in run. It ends on the text of the first
 * question and not merely on the quiz frame, so a caller can press the quiz's buttons straight
 * away.
 */
async function startQuiz(run: Run): Promise<void> {
  await tab(run.page, 'Sujets');
  const row = run.page.getByTestId('subject-1');
  await row.getByText('Direct: Culture générale - Série 1').waitFor({ timeout: 15_000 });
  await row.getByRole('button', { name: "S'exercer" }).click();
  // The warning stands between the list and the quiz: the question is only looked for once its
  // "Ok" has been pressed.
  await visible(run.page.getByText('AVERTISSEMENT')).last().waitFor();
  await pressDialogButton(run.page, 'Ok');
  await visible(run.page.getByTestId('quizview'))
    .last()
    .getByText('Quelle est la capitale du Burkina Faso ?')
    .waitFor({ timeout: 15_000 });
}

/**
 * The names are distinct, and a new stop should keep them so, since they are meant to serve as
 * file names. No stop relies on an earlier one having run: each starts from an address or from a
 * fresh sign-in.
 */
export const STOPS: Stop[] = [
  {
    name: 'home',
    reach: (run) =>
      open(run, '/', (page) => page.getByRole('button', { name: 'Se Connecter' }).waitFor()),
  },
  {
    name: 'login',
    reach: (run) => open(run, '/loginpage', (page) => page.getByTestId('login-numero').waitFor()),
  },
  {
    name: 'login-errors',
    async reach(run) {
      await open(run, '/loginpage', (page) => page.getByTestId('login-numero').waitFor());
      // Submits the form with nothing typed into it, which is what brings up the errors. The final
      // waits of the tour give them time to show.
      await run.page.getByRole('button', { name: 'Connexion', exact: true }).click();
    },
  },
  {
    // "Connexion" while its reply is awaited: the service's answer is held until the page closes.
    name: 'login-busy',
    async reach(run) {
      // The handler neither answers, continues nor aborts, so the request stays pending and the
      // button stays busy. It has to be in place before the form is sent, and it stays on the
      // page: a later sign-in there would hang too.
      await run.page.route(
        (url) => url.pathname.startsWith('/api/connexion'),
        () => undefined,
      );
      await open(run, '/loginpage', (page) => page.getByTestId('login-numero').waitFor());
      await loginAs(run.page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
      await run.page
        .locator('[data-testid="login-submit"][aria-busy="true"]')
        .last()
        .waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'inscription-choice',
    reach: (run) =>
      open(run, '/inscriptionpage', (page) =>
        page.getByRole('button', { name: 'Concours Directs' }).waitFor(),
      ),
  },
  {
    name: 'concours-direct',
    reach: (run) =>
      open(run, '/concoursDirect', (page) =>
        page.getByTestId('choice').waitFor({ timeout: 15_000 }),
      ),
  },
  {
    name: 'concours-pro',
    reach: (run) =>
      open(run, '/concoursPro', (page) => page.getByTestId('choice').waitFor({ timeout: 15_000 })),
  },
  {
    name: 'concours-direct-list-open',
    async reach(run) {
      await open(run, '/concoursDirect', (page) =>
        page.getByTestId('choice').waitFor({ timeout: 15_000 }),
      );
      // Several lists may be on the form; the first visible one is opened, and the stop ends only
      // when its options are displayed.
      await visible(run.page.getByRole('combobox')).first().click();
      await visible(run.page.getByRole('listbox')).last().waitFor();
    },
  },
  { name: 'paiement-direct', reach: (run) => openPayment(run, '/paiementDirect') },
  { name: 'paiement-pro', reach: (run) => openPayment(run, '/paiementPro') },
  {
    name: 'messages',
    account: 'activeDirect',
    // Nothing is clicked here: the sign-in already lands on the messages, so only the first card
    // has to arrive.
    reach: (run) => run.page.getByTestId('message-card').first().waitFor({ timeout: 15_000 }),
  },
  {
    name: 'messages-payment-dialog',
    account: 'inactive',
    // With this account a dialog comes up by itself after the sign-in. It is awaited and left
    // open, as it is the thing to show.
    reach: (run) => visible(run.page.getByTestId('dialog')).last().waitFor({ timeout: 15_000 }),
  },
  {
    name: 'sujets',
    account: 'activeDirect',
    async reach(run) {
      await tab(run.page, 'Sujets');
      // Waits for text beginning with "Score:" inside the element, so the element alone, still
      // without its score, does not count as ready.
      await run.page
        .getByTestId('score-1')
        .getByText(/^Score:/)
        .waitFor({ timeout: 15_000 });
    },
  },
  { name: 'quiz', account: 'activeDirect', reach: startQuiz },
  {
    name: 'quiz-correction',
    account: 'activeDirect',
    async reach(run) {
      await startQuiz(run);
      // A locator is looked up again at each use, so this one keeps working while the quiz changes
      // from question to question and then to its correction.
      const quiz = visible(run.page.getByTestId('quizview')).last();
      // Starting on question 1, five presses lead to question 6, where the button to submit is
      // pressed. Letting the page settle after each press keeps the next one from landing in the
      // middle of a change.
      for (let i = 0; i < 5; i += 1) {
        await quiz.getByRole('button', { name: 'Suivant', exact: true }).click();
        await settle(run);
      }
      await quiz.getByRole('button', { name: 'Valider et voir le corrigé' }).click();
      // The score dialog covers the quiz and has to be closed before the correction can be seen;
      // the audio comment's label then tells that the correction is displayed.
      await visible(run.page.getByText('Votre Score')).last().waitFor();
      await pressDialogButton(run.page, 'Ok');
      await quiz.getByText('Commentaire audio').waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'feedback',
    account: 'activeDirect',
    async reach(run) {
      await tab(run.page, 'Feedback');
      await visible(run.page.getByText('Enregistrer un feedback'))
        .last()
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'feedback-mes-feedback',
    account: 'activeDirect',
    async reach(run) {
      await tab(run.page, 'Feedback');
      await visible(run.page.getByRole('tab', { name: 'Mes feedback' }))
        .last()
        .click();
    },
  },
  {
    name: 'parrainage-conditions',
    account: 'activeDirect',
    async reach(run) {
      await tab(run.page, 'Parrainage');
      await visible(
        run.page.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }),
      )
        .last()
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'parrainage-inscrire',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Parrainage');
      await visible(run.page.getByText('Sélectionnez le type de concours'))
        .last()
        .waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'parrainage-mes-avoirs',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Parrainage');
      await visible(run.page.getByRole('tab', { name: 'Mes avoirs' }))
        .last()
        .click();
      // The amount comes from the sponsor's demo data, so a change to that balance has to be made
      // here as well. Waiting for it, and not just for the panel, means the figures have loaded.
      await visible(run.page.getByTestId('balances'))
        .last()
        .getByText('18000')
        .waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'parrainage-mes-filleuils',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Parrainage');
      await visible(run.page.getByRole('tab', { name: 'Mes filleuils' }))
        .last()
        .click();
      await visible(run.page.getByTestId('referee-card')).first().waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'parrainage-reclamations',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Parrainage');
      await visible(run.page.getByRole('tab', { name: 'Reclamations' }))
        .last()
        .click();
      await visible(run.page.getByTestId('claim-card')).first().waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'profil',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Profil');
      await visible(run.page.getByText('Secrétaire administratif'))
        .last()
        .waitFor({ timeout: 10_000 });
    },
  },
  {
    name: 'profil-modifier',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Profil');
      await visible(run.page.getByRole('tab', { name: 'Modifier profil' }))
        .last()
        .click();
      // The tab alone does not show the form: this button opens it, and the "ville" field proves
      // that it is open. The password stop below follows the same two steps.
      await visible(run.page.getByRole('button', { name: 'Modifer votre profil' }))
        .last()
        .click();
      await visible(run.page.getByLabel('ville', { exact: true }))
        .last()
        .waitFor();
    },
  },
  {
    name: 'profil-mot-de-passe',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Profil');
      await visible(run.page.getByRole('tab', { name: 'Mot de passe' }))
        .last()
        .click();
      await visible(run.page.getByRole('button', { name: 'Modifer mot de passe' }))
        .last()
        .click();
      await visible(run.page.getByLabel('Ancien mot de passe', { exact: true }))
        .last()
        .waitFor();
    },
  },
  {
    name: 'profil-sinscrire',
    account: 'sponsor',
    async reach(run) {
      await tab(run.page, 'Profil');
      await visible(run.page.getByRole('tab', { name: "S'inscrire" }))
        .last()
        .click();
      // The wait is for one exam with its price, so the list has been filled and is not just an
      // empty tab.
      await visible(run.page.getByText('Professeur certifié des lycées Prix 50000 FCFA'))
        .last()
        .waitFor({ timeout: 10_000 });
    },
  },
];

/** Signs in when the stop needs it, goes there, and lets entrance animations end. */
export async function reach(run: Run, stop: Stop): Promise<void> {
  // Signing in comes first because the stops with an account begin on the page it leads to.
  if (stop.account) await signIn(run, stop.account);
  await stop.reach(run);
  // These waits follow the stop's own and run in this order for every stop, so a stop that ends on
  // a bare click is still given time to finish drawing before the caller looks at it.
  await settle(run);
  await stillness(run.page);
  await fontsIn(run.page);
}
