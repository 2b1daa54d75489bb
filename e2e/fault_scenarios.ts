/**
 * Every screen and action that calls the service, as a scenario the fault suite runs under each
 * fault kind: how to reach it, the action, what the candidate must be shown, and what the screen
 * must still show afterwards (the application state seen through the UI).
 */
import type { Locator, Page } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import type { FaultKind } from '../service/src/faults';
import { type AccountName, pressDialogButton, type Run, visible } from './fault_helpers';
import { loginAs, openLogin } from './steps';

/**
 * How long a screen's first content may take after a navigation: a cold page parses the whole script,
 * which on a small machine shared with other runs takes well over the usual few seconds.
 */
const SCREEN_WAIT_MS = 30_000;

/** A failure of the transport (no reply, or not a 2xx status) versus a 2xx reply that cannot be used. */
const TRANSPORT_KINDS: readonly FaultKind[] = ['delay', 'http500', 'close'];
/**
 * Splits the fault kinds in two for every expectation below. "http500" gives true; "emptyarray"
 * gives false, because the reply arrives with a 2xx status and only its body is of no use.
 */
const isTransport = (kind: FaultKind): boolean => TRANSPORT_KINDS.includes(kind);

/** What the candidate must be shown once the screen has settled; a cell holds when one alternative matches. */
export type Shown =
  /** exactly this dialog (title, text) */
  | { dialog: { title: string; text: string } }
  /** a dialog with this title and any non-empty text */
  | { dialogTitled: string }
  /** a clear French failure message: a dialog, or a new line of text on the screen */
  | 'message'
  /** no dialog at all */
  | 'nothing';

/**
 * `setup` leads up to the point of interest, `act` does the step under test, `shown` says what may
 * be on screen once it has settled, and `verify` then reads the state left behind. The fault can
 * already be active during `setup`, so a `setup` must not need a good reply from the faulted
 * endpoint unless it expects the failure.
 */
export interface Scenario {
  /** Row of the table: screen and action. */
  name: string;
  /** Endpoints the fault is put on (first path segments). */
  endpoints: string[];
  /**
   * Left out by the scenarios that begin signed out, the login and the two registration forms;
   * these open their own page.
   */
  account?: AccountName;
  /** Reaches the point just before the action (after the sign-in, when there is one). */
  setup?(run: Run): Promise<void>;
  /**
   * Must end with the request under test on its way, including any confirmation dialog that stands
   * before it.
   */
  act(run: Run): Promise<void>;
  /** The control that must be usable again afterwards, when it is still on screen. */
  trigger?(page: Page): Locator;
  /**
   * The action sends one request to the first endpoint, and a second tap on the trigger while it
   * waits sends nothing more (checked under the "delay" fault).
   */
  oneCall?: boolean;
  /** Fault kinds after which the trigger may rightly stay disabled. */
  triggerMayStayDisabled?(kind: FaultKind): boolean;
  /**
   * A list of alternatives of which one is enough: `['nothing', 'message']` accepts a silent
   * screen as well as a failure text, but not a list where neither holds.
   */
  shown(kind: FaultKind): Shown[];
  /** Throws when the screen shows something a failed call should not have written. */
  verify?(run: Run, kind: FaultKind): Promise<void>;
}

/**
 * The same name can match on a covered screen and on the one above it, so hidden matches are
 * dropped and the latest of the rest is taken. The locator is resolved again at each use, so it
 * follows the screen as it changes.
 */
function last(locator: Locator): Locator {
  return visible(locator).last();
}

/**
 * The exact name matters: by default Playwright matches part of a name in any case, and "Feedback"
 * would then also find the inner tab "Mes feedback".
 */
async function mainTab(page: Page, name: string): Promise<void> {
  await last(page.getByRole('tab', { name, exact: true })).click();
}

/**
 * The options are looked for only after the click that opens the list. The item is matched
 * exactly, the name of the control by part of it.
 */
async function choose(page: Page, comboName: string, item: string): Promise<void> {
  await last(page.getByRole('combobox', { name: comboName })).click();
  await last(page.getByRole('option', { name: item, exact: true })).click();
}

/**
 * Without the exact match "Nom" would also find "Prenom", and "Mot de passe" would find "Nouveau
 * mot de passe".
 */
async function fieldByLabel(page: Page, label: string): Promise<Locator> {
  const field = last(page.getByLabel(label, { exact: true }));
  await field.waitFor({ timeout: 10_000 });
  return field;
}

/**
 * A failed check is reported by throwing, which is how `verify` signals a wrong screen. The
 * message should carry the value that was read.
 */
function expectTrue(condition: boolean, message: string): void {
  if (!condition) throw new Error(message);
}

/**
 * Compares paths alone, because each run's service has its own port and the full address differs
 * from run to run.
 */
async function urlPath(page: Page): Promise<string> {
  return new URL(page.url()).pathname;
}

/** The screen on top is a payment screen. */
async function onPaymentScreen(page: Page): Promise<boolean> {
  // Reads the screen as it is at this moment, with no waiting. It is meant for use once the screen
  // has settled; earlier, a false could just mean that the screen is not up yet.
  return (
    (await visible(
      page.locator('[data-testid="paiement-direct"], [data-testid="paiement-pro"]'),
    ).count()) > 0
  );
}

/** Still signed in: the main page's bottom bar is on top, not the login screen. */
async function stillSignedIn(page: Page): Promise<void> {
  // Two checks, since the path alone would not notice a main page that has lost its content, nor
  // the tab alone a login screen opened above it.
  expectTrue((await urlPath(page)) !== '/loginpage', `the login screen was opened (${page.url()})`);
  expectTrue(
    (await visible(page.getByRole('tab', { name: 'Profil', exact: true })).count()) > 0,
    'the main page is gone',
  );
}

// ---- registration form (direct) -----------------------------------------------------------------

/** The two registration forms: the same view, with their own endpoints, texts and payment screen. */
interface RegistrationForm {
  /**
   * Starts the scenario names, so it must differ between the two forms for their rows to be told
   * apart.
   */
  label: string;
  path: string;
  /**
   * Text of the first page that is on screen even when the options could not be loaded.
   */
  page1Text: string;
  optionsEndpoint: string;
  feeEndpoint: string;
  registerEndpoint: string;
  /**
   * Anchored only at its end, because `waitForURL` tests it against the full address, host and
   * port included.
   */
  paymentPath: RegExp;
}

const DIRECT_FORM: RegistrationForm = {
  label: 'Inscription directe',
  path: '/concoursDirect',
  page1Text: 'Sélectionnez votre option :',
  optionsEndpoint: 'alloptiondirect',
  feeEndpoint: 'getmontantdir',
  registerEndpoint: 'inscriptiondirect',
  paymentPath: /\/paiementDirect$/,
};

const PRO_FORM: RegistrationForm = {
  label: 'Inscription pro',
  path: '/concoursPro',
  page1Text: 'Sélectionnez votre Ministère :',
  optionsEndpoint: 'allministere',
  feeEndpoint: 'getmontantpro',
  registerEndpoint: 'inscriptionpro',
  paymentPath: /\/paiementPro$/,
};

/**
 * Stops once the choice control is there, before anything is chosen, so the fee call has not been
 * made yet.
 */
async function openRegistration(run: Run, form: RegistrationForm): Promise<void> {
  await run.page.goto(`${run.baseUrl}${form.path}`);
  // The splash may stay longer than this or be gone already. The timeout is swallowed, and the
  // longer wait for the choice control below decides whether the form opened.
  await run.page
    .getByTestId('splash')
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
  await run.page.getByTestId('choice').waitFor({ timeout: SCREEN_WAIT_MS });
}

/**
 * Takes the entry at index 1, the second in the list. Choosing it is what sends the fee request,
 * which is why the fee scenario uses this as its action.
 */
async function chooseFirstOption(page: Page): Promise<void> {
  await page.getByTestId('choice').click();
  await page.getByRole('option').nth(1).click();
}

/**
 * Goes through the form up to its last page without pressing the register button, so a caller can
 * make that press its action. An option must have been chosen before.
 */
async function fillRegistration(page: Page): Promise<void> {
  // The selector matches only while the button is not disabled, so the click waits up to 10 s for
  // the first page to let the candidate go on.
  await page
    .locator('[data-testid="page1-next"]:not([aria-disabled="true"])')
    .click({ timeout: 10_000 });
  await page.getByTestId('field-nom').fill('Koné');
  await page.getByTestId('field-prenom').fill('Ibrahim');
  await page.getByTestId('field-ville').fill('Bouaké');
  await page.getByTestId('sexe').click();
  await page.getByRole('option', { name: 'Masculin' }).click();
  await page.getByTestId('page2-next').click();
  // The same number is compared after a failed registration to show that the form kept its
  // contents; change both together.
  await page.getByTestId('field-numero').fill('07123456');
  await page.getByTestId('field-emailAddress').fill('ik@example.ci');
  await page.getByTestId('field-password').fill('motdepasse');
  await page.getByTestId('field-confirmpassword').fill('motdepasse');
}

/**
 * Gives three scenarios for one form, one for each of its endpoints. Each puts the fault on a
 * single call, so the other two calls answer normally and the form can be taken as far as that
 * scenario needs.
 */
function registrationScenarios(form: RegistrationForm): Scenario[] {
  return [
    {
      name: `${form.label}: options`,
      endpoints: [form.optionsEndpoint],
      // The options are asked for when the page opens, so opening it is the action. The wait is
      // for the page's text and not, as in openRegistration, for the choice control, which depends
      // more closely on the call that fails here.
      async act(run) {
        await run.page.goto(`${run.baseUrl}${form.path}`);
        await run.page
          .getByTestId('splash')
          .waitFor({ state: 'detached', timeout: 10_000 })
          .catch(() => undefined);
        await last(run.page.getByText(form.page1Text)).waitFor({ timeout: SCREEN_WAIT_MS });
      },
      // An empty array is a valid list with nothing in it, so silence is accepted for that kind
      // only; any other fault must be told to the candidate.
      shown: (kind) => (kind === 'emptyarray' ? ['nothing', 'message'] : ['message']),
    },
    {
      name: `${form.label}: frais`,
      endpoints: [form.feeEndpoint],
      // The fault concerns only the fee, so the options load normally and there is something to
      // choose.
      setup: (run) => openRegistration(run, form),
      act: async (run) => chooseFirstOption(run.page),
      trigger: (page) => page.getByTestId('page1-next'),
      // A failed fee call shows nothing.
      shown: () => ['nothing'],
      // The fee is not shown on the form itself, so the check has to go on to the payment screen.
      // It registers the candidate with the fee call failed, confirms the dialog, lands on the
      // login page, and goes back one step in the history to the payment screen, where the fee
      // line can be read.
      async verify(run, kind) {
        const page = run.page;
        await fillRegistration(page);
        await page.getByTestId('register').click();
        await last(page.getByText('PASSEZ AU PAIEMENT')).waitFor({ timeout: 10_000 });
        await pressDialogButton(page, 'Ok');
        await page.waitForURL(/\/loginpage$/, { timeout: 10_000 });
        await page.goBack();
        await page.waitForURL(form.paymentPath);
        const line = await last(page.getByTestId('fee-line')).innerText();
        // After a transport failure the sentence must end where the amount would stand: nothing
        // may have been stored as the fee.
        if (isTransport(kind)) {
          expectTrue(
            line === "Le montant de l'inscription est: ",
            `montantinscription written by a failed call: "${line}"`,
          );
        } else {
          // A 2xx reply of the wrong shape may leave the amount blank, but must not be printed as
          // it came. A line ending in {"a":1} is caught by its braces and quotes.
          expectTrue(
            !/[[\]{}"]/.test(line),
            `a reply that is not an amount became the fee to dial: "${line}"`,
          );
        }
      },
    },
    {
      name: `${form.label}: envoi`,
      endpoints: [form.registerEndpoint],
      // Options and fee answer normally here, so the form can be filled to the end and only the
      // sending meets the fault.
      async setup(run) {
        await openRegistration(run, form);
        await chooseFirstOption(run.page);
        await fillRegistration(run.page);
      },
      act: async (run) => run.page.getByTestId('register').click(),
      trigger: (page) => page.getByTestId('register'),
      oneCall: true,
      // A 2xx reply without a boolean "inscription" ends the action without a dialog.
      shown: (kind) =>
        transportOr(kind, { title: 'Connexion', text: 'Verifier votre connexion internet' }, [
          'nothing',
          'message',
        ]),
      // A candidate whose registration failed must be able to try again at once: still on the
      // form's own path, with the number typed in `setup` still in its field.
      async verify(run) {
        expectTrue((await urlPath(run.page)) === form.path, `left the form for ${run.page.url()}`);
        expectTrue(
          (await run.page.getByTestId('field-numero').inputValue()) === '07123456',
          'the form lost its contents',
        );
      },
    },
  ];
}

// ---- practice -----------------------------------------------------------------------------------

async function openSubjects(run: Run): Promise<void> {
  // Waits for the heading alone, not for a row. Several scenarios use this as their action while
  // the list or one of the calls beside it fails, and a wait for rows would then time out before
  // anything was checked.
  await mainTab(run.page, 'Sujets');
  await last(run.page.getByText('LISTE SUJETS')).waitFor();
}

/**
 * Needs the subject list to load, so it suits only scenarios whose fault lies further on. Closing
 * the warning dialog is its last step, which leads into the quiz.
 */
async function startFirstSubject(run: Run): Promise<void> {
  await openSubjects(run);
  const row = run.page.getByTestId('subject-1');
  await row.getByText('Direct: Culture générale - Série 1').waitFor({ timeout: SCREEN_WAIT_MS });
  await row.getByRole('button', { name: "S'exercer" }).click();
  await last(run.page.getByText('AVERTISSEMENT')).waitFor();
  await pressDialogButton(run.page, 'Ok');
}

/**
 * Looks at the last quiz screen in the document. While there is none yet the condition is false,
 * so this also waits for the quiz to appear, not only for its busy controls to finish.
 */
async function quizIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const screens = document.querySelectorAll('[data-testid="quizview"]');
    const quiz = screens[screens.length - 1];
    return quiz !== undefined && quiz.querySelector('[aria-busy="true"]') === null;
  });
}

/**
 * Returns the screen's own locator, so that callers look for buttons and tabs inside it and not in
 * the whole page.
 */
async function openFeedback(run: Run): Promise<Locator> {
  await mainTab(run.page, 'Feedback');
  const feedback = last(run.page.getByTestId('feedback'));
  await feedback.getByText('Enregistrer un feedback').waitFor({ timeout: SCREEN_WAIT_MS });
  return feedback;
}

/**
 * One proposition per line, A to D. The question is reused by the checks on a failed sending and a
 * failed deletion, so its wording must stay in step with them.
 */
async function fillFeedback(feedback: Locator): Promise<void> {
  await feedback.getByTestId('feedback-question').fill('Quel fleuve traverse Niamey?');
  await feedback
    .getByTestId('feedback-propositions')
    .fill('A Le Niger\nB Le Congo\nC Le Nil\nD Le Sénégal');
}

// ---- referral -----------------------------------------------------------------------------------

async function openReferral(run: Run): Promise<void> {
  // Does not wait for any content, because what appears depends on the account and on the call
  // under fault; callers wait for what they need.
  await mainTab(run.page, 'Parrainage');
}

/**
 * The balances are asked for on opening this inner tab, so the function serves both as the action
 * of one scenario and as the preparation of another.
 */
async function openBalances(run: Run): Promise<void> {
  await openReferral(run);
  await last(run.page.getByRole('tab', { name: 'Mes avoirs' })).click();
}

// ---- profile ------------------------------------------------------------------------------------

async function openProfile(run: Run): Promise<void> {
  await mainTab(run.page, 'Profil');
  // The sign-out button stands for a profile that is on screen, whatever became of the list of
  // exams on it.
  await last(run.page.getByRole('button', { name: 'Se déconnecter' })).waitFor({
    timeout: SCREEN_WAIT_MS,
  });
}

/**
 * Waits until at least one element with this label is not marked disabled; with no such element
 * yet it keeps waiting, up to 10 s. The label goes inside a double-quoted selector, so an
 * apostrophe as in "S'inscrire" is fine but a double quote would break it.
 */
async function waitEnabled(page: Page, label: string): Promise<void> {
  await page.waitForFunction(
    (name) =>
      [...document.querySelectorAll(`[aria-label="${name}"]`)].some(
        (e) => e.getAttribute('aria-disabled') !== 'true',
      ),
    label,
    { timeout: 10_000 },
  );
}

// ---- the scenarios ------------------------------------------------------------------------------

const transportOr = (
  kind: FaultKind,
  dialog: { title: string; text: string },
  otherwise: Shown[],
): Shown[] => (isTransport(kind) ? [{ dialog }] : otherwise);

/**
 * The two spread calls run while the module loads, so DIRECT_FORM and PRO_FORM must stay declared
 * above this list. Several scenarios may name the same endpoint: "autreconcours" is tested both
 * from the subject list and from the profile.
 */
export const SCENARIOS: Scenario[] = [
  {
    name: 'Connexion',
    endpoints: ['connexion'],
    // Only the login screen is opened here; the sign-in itself is the action, so no account is
    // given.
    async setup(run) {
      await openLogin(run.page, run.baseUrl);
    },
    async act(run) {
      await loginAs(run.page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
    },
    trigger: (page) => page.getByRole('button', { name: 'Connexion', exact: true }),
    oneCall: true,
    // A transport failure has one exact text. For an unusable 2xx reply only the title is fixed,
    // because the wording may differ with the kind of body.
    shown: (kind) =>
      transportOr(
        kind,
        {
          title: 'Connexion',
          text: 'Connexion impossible veuillez verifier votre connexion internet!',
        },
        [{ dialogTitled: 'Connexion' }],
      ),
    // Checks both the address and the main page's tabs, so a sign-in that went halfway is noticed
    // whichever part moved first.
    async verify(run) {
      expectTrue(
        (await urlPath(run.page)) === '/loginpage',
        `left the login screen for ${run.page.url()}`,
      );
      expectTrue(
        (await visible(run.page.getByRole('tab', { name: 'Sujets' })).count()) === 0,
        'the main page opened',
      );
    },
  },
  ...registrationScenarios(DIRECT_FORM),
  ...registrationScenarios(PRO_FORM),
  {
    name: 'Messages',
    endpoints: ['message'],
    account: 'activeDirect',
    // Back from another tab: the screen is made anew and asks for the notices again.
    setup: (run) => mainTab(run.page, 'Feedback'),
    async act(run) {
      await mainTab(run.page, 'Messages');
    },
    shown: (kind) => (kind === 'emptyarray' ? ['nothing', 'message'] : ['nothing', 'message']),
    // An empty array and a failed call end alike here: no card may be drawn.
    async verify(run) {
      expectTrue(
        (await visible(run.page.getByTestId('message-card')).count()) === 0,
        'notice cards from a failed call',
      );
    },
  },
  {
    name: 'Sujets: compteur',
    endpoints: ['cptsujet'],
    account: 'activeDirect',
    act: openSubjects,
    // The exact dialog is required only when the transport failed; a 2xx reply without a usable
    // count may pass in silence.
    shown: (kind) =>
      transportOr(kind, { title: 'Erreur', text: 'Vérifier votre connexion internet!' }, [
        'nothing',
        'message',
      ]),
    async verify(run) {
      // pasdesujets keeps its value (false): the list is still built.
      await run.page.getByTestId('subject-1').waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'Sujets: options',
    endpoints: ['autreconcours'],
    account: 'activeDirect',
    act: openSubjects,
    shown: (kind) => (kind === 'emptyarray' ? ['nothing', 'message'] : ['message']),
    // The list comes from another endpoint, "filtreall", which answers normally here. Losing the
    // options must not take the subjects away.
    async verify(run) {
      await run.page.getByTestId('subject-1').waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'Sujets: liste',
    endpoints: ['filtreall'],
    account: 'activeDirect',
    act: openSubjects,
    trigger: (page) => page.getByRole('button', { name: 'Actualiser' }),
    // For the list itself an empty array must stay silent: "no subjects" is a normal answer and
    // not a failure.
    shown: (kind) => (kind === 'emptyarray' ? ['nothing'] : ['message']),
    // No row may appear, whether the call failed or brought an empty list.
    async verify(run) {
      expectTrue(
        (await run.page.getByTestId('subject-1').count()) === 0,
        'a subject row from a failed call',
      );
    },
  },
  {
    name: 'Sujets: actualiser',
    endpoints: ['filtreall', 'autreconcours'],
    account: 'activeDirect',
    setup: openSubjects,
    // Both endpoints already fail while the screen is opened in `setup`, so the refresh starts
    // from a screen that shows its failure and fails a second time.
    act: async (run) => last(run.page.getByRole('button', { name: 'Actualiser' })).click(),
    trigger: (page) => page.getByRole('button', { name: 'Actualiser' }),
    // The failure text was already there before the refresh: it must still be, with the refresh over.
    shown: () => ['nothing'],
    // An empty list is not a failure, so for that kind there is no text to look for. For the
    // others the text must be there once the refresh has ended.
    async verify(run, kind) {
      if (kind === 'emptyarray') return;
      await last(run.page.getByText(/^Impossible de charger les sujets/)).waitFor({
        timeout: 3_000,
      });
    },
  },
  {
    name: 'Sujets: scores',
    endpoints: ['getscore'],
    account: 'activeDirect',
    act: openSubjects,
    // The scores only complete the rows, so losing them interrupts nobody and every fault kind
    // expects silence.
    shown: () => ['nothing'],
    async verify(run) {
      // The row falls back to a zero score with no date. The comparison is exact, spaces included,
      // so a change in the layout of that line needs the same change here.
      const line = await run.page.getByTestId('score-1').innerText({ timeout: 5_000 });
      expectTrue(line === 'Score: 0   date:  ', `score line "${line}"`);
    },
  },
  {
    name: 'Quiz: questions',
    endpoints: ['qconcours'],
    account: 'activeDirect',
    act: startFirstSubject,
    // With no question loaded, leaving is what the candidate can still do, so that is the control
    // that must work.
    trigger: (page) => page.getByRole('button', { name: 'Quitter' }),
    shown: (kind) => (kind === 'emptyarray' ? ['nothing', 'message'] : ['message']),
    // A reply that is not a list of questions must not be turned into boxes to tick; the search
    // stays inside the quiz on top.
    async verify(run) {
      const quiz = last(run.page.getByTestId('quizview'));
      expectTrue(
        (await quiz.getByRole('checkbox').count()) === 0,
        'propositions shown from a failed call',
      );
    },
  },
  {
    name: 'Quiz: validation (score)',
    endpoints: ['savescore'],
    account: 'activeDirect',
    // Five presses lead from the first of six questions to the last, where the validation button
    // is. Nothing is ticked on the way, which makes the expected result 0 of 6.
    async setup(run) {
      await startFirstSubject(run);
      const quiz = last(run.page.getByTestId('quizview'));
      await quiz
        .getByText('Quelle est la capitale du Burkina Faso ?')
        .waitFor({ timeout: SCREEN_WAIT_MS });
      for (let index = 0; index < 5; index += 1) {
        // The idle wait after each press matters: a press made while the quiz is busy could be
        // lost, and the loop would end before the last page.
        await quiz.getByRole('button', { name: 'Suivant', exact: true }).click();
        await quizIdle(run.page);
      }
    },
    async act(run) {
      const quiz = last(run.page.getByTestId('quizview'));
      await quiz.getByRole('button', { name: 'Valider et voir le corrigé' }).click();
      // The score dialog comes before the save.
      await last(run.page.getByText('0 sur 6', { exact: true })).waitFor({ timeout: 10_000 });
      // Closing the score dialog belongs to the action, because the save is sent only after it.
      await pressDialogButton(run.page, 'Ok');
    },
    trigger: (page) => page.getByRole('button', { name: 'Quitter' }),
    // A failed save shows no message: correction mode as on success.
    shown: () => ['nothing'],
    // The score line and the comments on the answers show that the correction opened even though
    // the score was not saved.
    async verify(run) {
      const quiz = last(run.page.getByTestId('quizview'));
      await quiz.getByTestId('quiz-score').getByText('Score: 0').waitFor({ timeout: 5_000 });
      await quiz.getByText('Commentaire: ').first().waitFor({ timeout: 5_000 });
    },
  },
  {
    name: 'Feedback: envoi',
    endpoints: ['savefeedback'],
    account: 'activeDirect',
    // The form is filled beforehand, so the action is a single press and the text is there to be
    // lost or kept.
    async setup(run) {
      await fillFeedback(await openFeedback(run));
    },
    act: async (run) =>
      last(run.page.getByTestId('feedback')).getByRole('button', { name: 'Envoyer' }).click(),
    trigger: (page) => page.getByRole('button', { name: 'Envoyer' }),
    oneCall: true,
    // Only the status tells success: a 2xx reply of any form is a saved feedback.
    shown: (kind) =>
      transportOr(kind, { title: 'Echec', text: 'Feedback non enregistré' }, [
        { dialog: { title: 'Feedback', text: 'Feebback Bien enregistré' } },
      ]),
    // After a transport failure the question must still be in its field so that it can be sent
    // again. After a 2xx reply, which counts as saved, the field is read but not judged.
    async verify(run, kind) {
      const value = await last(run.page.getByTestId('feedback-question')).inputValue();
      if (isTransport(kind))
        expectTrue(
          value === 'Quel fleuve traverse Niamey?',
          `the question was cleared ("${value}")`,
        );
    },
  },
  {
    name: 'Feedback: liste',
    endpoints: ['myfeedback'],
    account: 'activeDirect',
    // The saved entries are asked for when the inner tab is opened, so the whole path to it
    // belongs to the action.
    async act(run) {
      const feedback = await openFeedback(run);
      await feedback.getByRole('tab', { name: 'Mes feedback' }).click();
    },
    shown: (kind) => (kind === 'emptyarray' ? ['nothing'] : ['message']),
  },
  {
    name: 'Feedback: suppression',
    endpoints: ['delfeedback'],
    account: 'activeDirect',
    // The deletion needs an entry, so one is first saved through the interface; the fault is on
    // "delfeedback" alone and leaves this sending and the list untouched.
    async setup(run) {
      const feedback = await openFeedback(run);
      await fillFeedback(feedback);
      await feedback.getByRole('button', { name: 'Envoyer' }).click();
      await last(run.page.getByText('Feebback Bien enregistré')).waitFor({ timeout: 10_000 });
      await pressDialogButton(run.page, 'Ok');
      await feedback.getByRole('tab', { name: 'Mes feedback' }).click();
      // The list is expected to show the question with a space where the form had its question
      // mark; the check after the deletion looks for the same text.
      await feedback
        .getByText('Quel fleuve traverse Niamey ', { exact: true })
        .waitFor({ timeout: SCREEN_WAIT_MS });
    },
    // The first press only opens the question; the request leaves with "Confirmer", so both belong
    // to the action.
    async act(run) {
      await last(run.page.getByRole('button', { name: 'Supprimer le feedback' })).click();
      await last(run.page.getByText('Voulez-vous supprimer le feedback?')).waitFor();
      await pressDialogButton(run.page, 'Confirmer');
    },
    trigger: (page) => page.getByRole('button', { name: 'Supprimer le feedback' }),
    oneCall: true,
    shown: (kind) =>
      transportOr(
        kind,
        { title: 'Feedback', text: 'Erreur, Veillez vérifier votre connexion internet!' },
        [{ dialogTitled: 'Feedback' }],
      ),
    // Exactly one entry was saved in `setup`, so one must still be listed after a transport
    // failure. Unusable 2xx replies are not judged, since the entry may then rightly be gone.
    async verify(run, kind) {
      if (!isTransport(kind)) return;
      const entries = visible(run.page.getByText('Quel fleuve traverse Niamey ', { exact: true }));
      expectTrue((await entries.count()) === 1, 'the list changed after a failed delete');
    },
  },
  {
    name: 'Parrainage: conditions',
    endpoints: ['conditionparrain'],
    account: 'activeDirect',
    // The wait is for the heading of the conditions, which must appear even when their text could
    // not be loaded.
    async act(run) {
      await openReferral(run);
      await last(run.page.getByText('Condition de parrainage')).waitFor({
        timeout: SCREEN_WAIT_MS,
      });
    },
    // The same for each fault kind: this call may fail in silence or with a message, so the result
    // is mostly that the screen opens and comes to rest.
    shown: () => ['nothing', 'message'],
  },
  {
    name: 'Parrainage: acceptation',
    endpoints: ['devenirparrain'],
    account: 'activeDirect',
    // The account must not be a sponsor yet, otherwise the button to accept the conditions would
    // not be offered.
    async setup(run) {
      await openReferral(run);
      await last(
        run.page.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }),
      ).waitFor({ timeout: SCREEN_WAIT_MS });
    },
    act: async (run) =>
      last(
        run.page.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }),
      ).click(),
    trigger: (page) =>
      page.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }),
    oneCall: true,
    // An unusable 2xx reply must not pass in silence: some failure message or a dialog titled
    // "Parrainage" has to tell the candidate that something happened.
    shown: (kind) =>
      transportOr(kind, { title: 'Erreur', text: 'Verrifer votre connexion internet!' }, [
        'message',
        { dialogTitled: 'Parrainage' },
      ]),
    async verify(run) {
      // The sponsor flag is unchanged: the conditions are still there, and the profile says NON.
      await last(
        run.page.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }),
      ).waitFor({ timeout: 3_000 });
    },
  },
  {
    name: 'Parrainage: inscription filleul',
    endpoints: ['inscriptionfilleul'],
    account: 'sponsor',
    // Goes through the three pages of the form, the exam, the person and the contact details, and
    // stops before the button that sends it. It needs a sponsor account, for which this form
    // replaces the conditions.
    async setup(run) {
      const page = run.page;
      await openReferral(run);
      await last(page.getByText('Sélectionnez le type de concours')).waitFor({
        timeout: SCREEN_WAIT_MS,
      });
      await choose(page, 'Type de concours', 'Direct');
      // Chosen after the type of exam, in the order the form asks for them.
      await choose(page, 'Option du concours', 'Contrôleur du Trésor');
      await last(page.getByRole('button', { name: 'Suivant' })).click();
      await (await fieldByLabel(page, 'Nom')).fill('Kabore');
      await (await fieldByLabel(page, 'Prenom')).fill('Rasmane');
      await (await fieldByLabel(page, 'Ville')).fill('Koudougou');
      await choose(page, 'Sexe', 'Masculin');
      await last(page.getByRole('button', { name: 'Suivant' })).click();
      await (await fieldByLabel(page, 'Numero Whatsapp')).fill('07000021');
      await (await fieldByLabel(page, 'Email')).fill('rasmane.kabore@exemple.bf');
      await (await fieldByLabel(page, 'Mot de passe')).fill('filleul9');
    },
    act: async (run) => last(run.page.getByRole('button', { name: 'incrire candidat' })).click(),
    trigger: (page) => page.getByRole('button', { name: 'incrire candidat' }),
    oneCall: true,
    shown: (kind) =>
      transportOr(kind, { title: 'Connexion', text: 'Verifier votre connexion internet' }, [
        'message',
      ]),
    // The number typed last in `setup` stands for the whole form: if it is still there, the
    // sponsor need not enter everything again.
    async verify(run) {
      const value = await (await fieldByLabel(run.page, 'Numero Whatsapp')).inputValue();
      expectTrue(
        value === '07000021',
        `the form was cleared after a failed registration ("${value}")`,
      );
    },
  },
  {
    name: 'Parrainage: filleuls',
    endpoints: ['listefilleul'],
    account: 'sponsor',
    async act(run) {
      await openReferral(run);
      await last(run.page.getByRole('tab', { name: 'Mes filleuils' })).click();
    },
    shown: (kind) => (kind === 'emptyarray' ? ['nothing'] : ['message']),
    // An empty list and a failed call must both leave the tab without cards.
    async verify(run) {
      expectTrue(
        (await visible(run.page.getByTestId('referee-card')).count()) === 0,
        'referee cards from a failed call',
      );
    },
  },
  {
    name: 'Avoirs: soldes',
    endpoints: ['totalavoir'],
    account: 'sponsor',
    act: openBalances,
    shown: (kind) =>
      transportOr(kind, { title: 'ERREUR', text: 'vérifier vontre connexion' }, ['message']),
    // 18000 is a figure this account gets from a good reply, as the claim scenario below shows, so
    // seeing it after a failed call would mean the reply had been used. The second check catches
    // an object, an array or a missing value printed as a balance.
    async verify(run) {
      const figures = await last(run.page.getByTestId('balances')).innerText();
      expectTrue(!/40000|18000/.test(figures), `balances from a failed call: ${figures}`);
      expectTrue(!/\{|\[|undefined|NaN/.test(figures), `balances show a raw value: ${figures}`);
    },
  },
  {
    name: 'Avoirs: réclamation',
    endpoints: ['savereclamation'],
    account: 'sponsor',
    // Waits for the real balance, so that the claim starts from loaded figures and a later
    // comparison has something to compare with.
    async setup(run) {
      await openBalances(run);
      await last(run.page.getByTestId('balances')).getByText('18000').waitFor({ timeout: 10_000 });
    },
    act: async (run) => last(run.page.getByRole('button', { name: 'Réclamer mes avoirs' })).click(),
    trigger: (page) => page.getByRole('button', { name: 'Réclamer mes avoirs' }),
    oneCall: true,
    shown: (kind) =>
      // A 2xx status is a claim the service took, whatever the body: the "Reclamation" dialog.
      transportOr(
        kind,
        { title: 'Connexion', text: 'Erreur de connexion, verifier votre connexion internet' },
        [{ dialogTitled: 'Reclamation' }, 'message'],
      ),
    // The amount under claim must still read 12000 after a transport failure. `\s+` allows for a
    // line break between the label and its figure. A 2xx reply counts as an accepted claim, so the
    // figure may then change.
    async verify(run, kind) {
      if (!isTransport(kind)) return;
      const figures = await last(run.page.getByTestId('balances')).innerText();
      expectTrue(
        /Montant en réclamation\s+12000/.test(figures),
        `the amount under claim changed: ${figures}`,
      );
    },
  },
  {
    name: 'Avoirs: réclamations',
    endpoints: ['myreclamation'],
    account: 'sponsor',
    // Opening the inner tab sends the request; nothing has to be prepared before it.
    async act(run) {
      await openReferral(run);
      await last(run.page.getByRole('tab', { name: 'Reclamations' })).click();
    },
    // An unusable 2xx reply, an empty array included, may be told as "no claim yet". The two
    // spaces in that text are part of the exact match.
    shown: (kind) =>
      transportOr(kind, { title: 'Connexion', text: 'Erreur de connexion internet' }, [
        {
          dialog: {
            title: 'Reclamation',
            text: "Vous n'avez pas encore effectué une  reclamation",
          },
        },
        'message',
      ]),
    // Whichever dialog came up, no card may have been drawn behind it.
    async verify(run) {
      expectTrue(
        (await visible(run.page.getByTestId('claim-card')).count()) === 0,
        'claim cards from a failed call',
      );
    },
  },
  {
    name: 'Profil: concours',
    endpoints: ['autreconcours'],
    account: 'sponsor',
    // Opening the profile is itself the action, since the candidate's exams are asked for at that
    // moment. The sign-out button must appear although that call fails.
    async act(run) {
      await mainTab(run.page, 'Profil');
      await last(run.page.getByRole('button', { name: 'Se déconnecter' })).waitFor({
        timeout: SCREEN_WAIT_MS,
      });
    },
    shown: (kind) => (kind === 'emptyarray' ? ['nothing', 'message'] : ['message']),
  },
  {
    name: 'Profil: payer',
    endpoints: ['getmontantdir'],
    account: 'sponsor',
    async setup(run) {
      await openProfile(run);
      // The button belongs to an exam shown on the profile, so its presence means that the list,
      // which is not under fault here, has arrived.
      await last(run.page.getByRole('button', { name: 'Payer' })).waitFor({ timeout: 10_000 });
    },
    act: async (run) => last(run.page.getByRole('button', { name: 'Payer' })).click(),
    trigger: (page) => page.getByRole('button', { name: 'Payer' }),
    oneCall: true,
    // After a 2xx reply with no usable amount two outcomes are accepted, silence or a message;
    // `verify` then tells whether the payment screen was opened with a sound fee line.
    shown: (kind) =>
      transportOr(kind, { title: 'ERREUR', text: 'Vérifier votre connexion internet!' }, [
        'nothing',
        'message',
      ]),
    // A transport failure must keep the candidate on the profile. After a 2xx reply the payment
    // screen may open, but only with a line that shows no raw JSON: brackets, braces or quotes in
    // it fail the check.
    async verify(run, kind) {
      if (isTransport(kind)) {
        expectTrue(
          !(await onPaymentScreen(run.page)),
          'the payment screen opened after a failed fee call',
        );
        return;
      }
      if (await onPaymentScreen(run.page)) {
        const line = await last(run.page.getByTestId('fee-line')).innerText();
        expectTrue(
          !/[[\]{}"]/.test(line),
          `a reply that is not an amount became the fee to dial: "${line}"`,
        );
      }
    },
  },
  {
    name: 'Profil: modification',
    endpoints: ['modifprofil'],
    account: 'sponsor',
    // The save button becomes usable only after a moment, so the change to the town is followed by
    // a wait for it; otherwise the action could press a disabled control.
    async setup(run) {
      const page = run.page;
      await openProfile(run);
      await last(page.getByRole('tab', { name: 'Modifier profil' })).click();
      await last(page.getByRole('button', { name: 'Modifer votre profil' })).click();
      await (await fieldByLabel(page, 'ville')).fill('Bobo-Dioulasso');
      await waitEnabled(page, 'Enregistrer les modifications');
    },
    // The request leaves with "Confirmer", not with the first button, so the action includes the
    // dialog.
    async act(run) {
      await last(run.page.getByRole('button', { name: 'Enregistrer les modifications' })).click();
      await last(run.page.getByText('Modification de votre Profile')).waitFor();
      await pressDialogButton(run.page, 'Confirmer');
    },
    trigger: (page) => page.getByRole('button', { name: 'Enregistrer les modifications' }),
    oneCall: true,
    // Any dialog with the result title will do for an unusable 2xx reply, as long as the candidate
    // is told something.
    shown: (kind) =>
      transportOr(
        kind,
        { title: 'Erreur de connexion', text: 'Merci de verifier votre connexion internet' },
        [{ dialogTitled: 'Résultat Modification' }, 'message'],
      ),
    // Looks only at transport failures: a change that did not go through must not send the
    // candidate back to the login screen.
    async verify(run, kind) {
      if (isTransport(kind)) await stillSignedIn(run.page);
    },
  },
  {
    name: 'Profil: mot de passe',
    endpoints: ['updatemdp'],
    account: 'sponsor',
    // The old password has to be the account's real one and the two new ones equal, so that the
    // form lets the request go out and the fault is what stops it.
    async setup(run) {
      const page = run.page;
      await openProfile(run);
      await last(page.getByRole('tab', { name: 'Mot de passe' })).click();
      await last(page.getByRole('button', { name: 'Modifer mot de passe' })).click();
      await (await fieldByLabel(page, 'Ancien mot de passe')).fill('parrain123');
      await (await fieldByLabel(page, 'Nouveau mot de passe')).fill('parrain456');
      await (await fieldByLabel(page, 'Confirmer le mot de passe')).fill('parrain456');
    },
    async act(run) {
      await last(run.page.getByRole('button', { name: 'Changer de mot de passe' })).click();
      await last(run.page.getByText('Modification de votre mot de passse')).waitFor();
      await pressDialogButton(run.page, 'Confirmer');
    },
    trigger: (page) => page.getByRole('button', { name: 'Changer de mot de passe' }),
    oneCall: true,
    shown: (kind) =>
      transportOr(
        kind,
        { title: 'Erreur de connexion', text: 'Merci de verifier votre connexion internet' },
        [{ dialogTitled: 'Résultat Modification' }, 'message'],
      ),
    // The password is unchanged after a transport failure, so the session must go on as before.
    async verify(run, kind) {
      if (isTransport(kind)) await stillSignedIn(run.page);
    },
  },
  {
    name: 'Profil: concours ouverts',
    endpoints: ['noninscriteconcours'],
    account: 'sponsor',
    // The inner tab asks for the exams still open to this account. The wait is for its heading,
    // which does not depend on the reply.
    async act(run) {
      await openProfile(run);
      await last(run.page.getByRole('tab', { name: "S'inscrire" })).click();
      await last(run.page.getByText('Concours Direct')).waitFor();
    },
    shown: (kind) => (kind === 'emptyarray' ? ['nothing', 'message'] : ['message']),
  },
  {
    name: 'Profil: inscription concours',
    endpoints: ['inscriteconcours'],
    account: 'sponsor',
    // The line with the price shows that the open exams have arrived; only then can one be chosen,
    // and only with a choice made does the button become usable.
    async setup(run) {
      const page = run.page;
      await openProfile(run);
      await last(page.getByRole('tab', { name: "S'inscrire" })).click();
      await last(page.getByText('Professeur certifié des lycées Prix 50000 FCFA')).waitFor({
        timeout: 10_000,
      });
      await choose(page, 'Sélectionnez votre option', 'Professeur certifié des lycées');
      await waitEnabled(page, "S'inscrire");
    },
    act: async (run) =>
      last(run.page.getByRole('button', { name: "S'inscrire", exact: true })).click(),
    // A held request is still carried out by the service once the app has given up: the exam may
    // have left the list asked for again after the dialog, and the button then waits for a new choice.
    triggerMayStayDisabled: (kind) => kind === 'delay',
    trigger: (page) => page.getByRole('button', { name: "S'inscrire", exact: true }),
    oneCall: true,
    // Only the status tells success here.
    shown: (kind) =>
      transportOr(kind, { title: 'ERREUR', text: 'Vérifier votre connexion et réessayer' }, [
        {
          dialog: {
            title: 'INFO',
            text: "Inscription réussie, prendre contact avec Vireloformation pour l'activation",
          },
        },
      ]),
    // Enrolling leads on to a payment, so after a transport failure that screen must not be open.
    // For the other kinds the status alone counts as success, and nothing more is checked.
    async verify(run, kind) {
      if (isTransport(kind))
        expectTrue(
          !(await onPaymentScreen(run.page)),
          'the payment screen opened after a failed enrolment',
        );
    },
  },
  {
    name: 'Déconnexion',
    endpoints: ['phoneconnect'],
    account: 'sponsor',
    setup: openProfile,
    // Signing out is confirmed in a dialog, and the call under fault leaves only after that.
    async act(run) {
      await last(run.page.getByRole('button', { name: 'Se déconnecter' })).click();
      await last(run.page.getByText('Voulez-vous vous déconnecter?')).waitFor();
      await pressDialogButton(run.page, 'Confirmer');
    },
    // The sign-out goes on whatever the service answers.
    shown: () => ['nothing'],
    // Here the check is that the action succeeded despite the fault: the address must become the
    // login page and its number field must be visible, since the address can change before the
    // screen is drawn.
    async verify(run) {
      await run.page.waitForURL(/\/loginpage$/, { timeout: 5_000 });
      await last(run.page.getByTestId('login-numero')).waitFor({ timeout: 5_000 });
    },
  },
];
