/**
 * Request economy: the requests one visit of each screen sends to the service, counted from the
 * browser (every request under /api/), against what the screen is meant to send. After the screen
 * has settled the count must not grow: not in the next two seconds, and not when the window is
 * resized (React renders again; nothing is rebuilt).
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { DEMO_ACCOUNTS } from '../service/src/demo_accounts';
import {
  type AccountName,
  DatabaseTemplate,
  formatTable,
  launchBrowser,
  pool,
  pressDialogButton,
  type Run,
  settle,
  signIn,
  startRun,
  visible,
} from './fault_helpers';
import { PHONE_VIEWPORT } from './harness';
import { loginAs, openLogin } from './steps';

/**
 * Number of requests by endpoint name, such as { message: 1 }. An endpoint that was not called has
 * no key at all, which matters because the comparison is strict: { message: 0 } does not equal {}.
 */
type Counts = Record<string, number>;

/**
 * One row of the table below. audit() signs in if an account is given, runs `setup`, lets the
 * screen settle, and only then counts what `visit` sends.
 */
interface Visit {
  /**
   * Also the key under which the result is stored and looked up, so two visits must not share a
   * name.
   */
  name: string;
  /**
   * Left out for screens that are reached without a session; the visit then starts signed out.
   */
  account?: AccountName;
  /** Steps before the counted visit. */
  setup?(run: Run): Promise<void>;
  /**
   * Should end by waiting for content that shows the screen has loaded, so that a screen that
   * never loads is reported as an error rather than as missing requests.
   */
  visit(run: Run): Promise<void>;
  /** What the visit must send; `rows` is the number of subjects the subject list received. */
  expected(observed: { rows: number }): Counts;
}

async function tab(run: Run, name: string): Promise<void> {
  await visible(run.page.getByRole('tab', { name, exact: true }))
    .last()
    .click();
}

/**
 * Serves both as a counted visit and as the setup of others. The score is awaited because it needs
 * a request of its own after the list, so the list alone would be too early a sign.
 */
async function subjects(run: Run): Promise<void> {
  await tab(run, 'Sujets');
  await run.page
    .getByTestId('score-1')
    .getByText(/^Score:/)
    .waitFor({ timeout: 15_000 });
}

/**
 * Each entry is audited in a run of its own, so the order does not matter and no entry may rely on
 * another. Adding an entry is enough to get both a table row and a test.
 */
const VISITS: Visit[] = [
  {
    name: 'Connexion (action)',
    // Opening the login belongs to the setup, so only what the sign-in itself sends is counted.
    async setup(run) {
      await openLogin(run.page, run.baseUrl);
    },
    async visit(run) {
      await loginAs(run.page, DEMO_ACCOUNTS.activeDirect.numero, DEMO_ACCOUNTS.activeDirect.mdp);
      await run.page.getByTestId('message-card').first().waitFor({ timeout: 15_000 });
    },
    // The login, the phone mark, then the Messages tab.
    expected: () => ({ connexion: 1, phoneconnect: 1, message: 1 }),
  },
  {
    name: 'Accueil, Connexion, Inscription (écrans)',
    async visit(run) {
      await run.page.goto(`${run.baseUrl}/`);
      await run.page.getByRole('button', { name: 'Se Connecter' }).click();
      await run.page.getByTestId('login-numero').waitFor();
      await run.page.goBack();
      await run.page.getByRole('button', { name: "S'inscrire" }).click();
      await run.page.getByRole('button', { name: 'Concours Directs' }).waitFor();
    },
    // An empty object demands that nothing at all is sent, whatever the endpoint.
    expected: () => ({}),
  },
  {
    name: 'Inscription directe',
    async visit(run) {
      await run.page.goto(`${run.baseUrl}/concoursDirect`);
      await run.page.getByTestId('choice').waitFor({ timeout: 15_000 });
    },
    // Two application caches of the same option list: the drop-down's and the price list's.
    expected: () => ({ alloptiondirect: 2 }),
  },
  {
    name: 'Inscription: choix d’une option',
    // Opening the page asks for the option list, as the entry above shows. Doing that here and
    // letting it settle leaves only the request caused by the choice.
    async setup(run) {
      await run.page.goto(`${run.baseUrl}/concoursDirect`);
      await run.page.getByTestId('choice').waitFor({ timeout: 15_000 });
      await settle(run);
    },
    async visit(run) {
      await run.page.getByTestId('choice').click();
      await run.page.getByRole('option').nth(1).click();
    },
    expected: () => ({ getmontantdir: 1 }),
  },
  {
    name: 'Messages',
    account: 'activeDirect',
    // A sign-in lands on "Messages", so the visit must first move away. What is counted is then a
    // return to the tab, which asks for the messages once more.
    async setup(run) {
      await tab(run, 'Feedback');
      await settle(run);
    },
    async visit(run) {
      await tab(run, 'Messages');
      await run.page.getByTestId('message-card').first().waitFor({ timeout: 15_000 });
    },
    expected: () => ({ message: 1 }),
  },
  {
    name: 'Sujets',
    account: 'activeDirect',
    visit: subjects,
    // Each subject asks for its own score, so the expected number follows the list: with 8
    // subjects received, getscore must be 8.
    expected: ({ rows }) => ({ cptsujet: 1, autreconcours: 1, filtreall: 1, getscore: rows }),
  },
  {
    name: 'Sujets: choix d’une option',
    account: 'activeDirect',
    async setup(run) {
      await subjects(run);
      await settle(run);
    },
    async visit(run) {
      await visible(run.page.getByRole('combobox', { name: 'Choisir Option' }))
        .last()
        .click();
      await visible(run.page.getByRole('option')).first().click();
      await run.page
        .getByTestId('score-1')
        .getByText(/^Score:/)
        .waitFor({ timeout: 15_000 });
    },
    // The list and its scores again for the option; the option list itself is kept by the screen.
    expected: ({ rows }) => ({ filtreall: 1, getscore: rows }),
  },
  {
    name: 'Connexion: saisie',
    async setup(run) {
      await openLogin(run.page, run.baseUrl);
    },
    async visit(run) {
      // Each keystroke refreshes the screen 100 ms later; none of that may call the service.
      await run.page.getByTestId('login-numero').pressSequentially('0700000001', { delay: 30 });
      await run.page.getByTestId('login-password').pressSequentially('direct123', { delay: 30 });
    },
    expected: () => ({}),
  },
  {
    name: 'Feedback: saisie',
    account: 'activeDirect',
    // The tab sends a request when it opens. It has to be finished before the typing starts, or it
    // would be counted against the keystrokes.
    async setup(run) {
      await tab(run, 'Feedback');
      await visible(run.page.getByText('Enregistrer un feedback'))
        .last()
        .waitFor({ timeout: 15_000 });
      await settle(run);
    },
    async visit(run) {
      await visible(run.page.getByTestId('feedback-question'))
        .last()
        .pressSequentially('Quel fleuve traverse Niamey', { delay: 20 });
    },
    expected: () => ({}),
  },
  {
    name: 'Quiz (démarrage)',
    account: 'activeDirect',
    async setup(run) {
      await subjects(run);
      await settle(run);
    },
    async visit(run) {
      await run.page.getByTestId('subject-1').getByRole('button', { name: "S'exercer" }).click();
      await pressDialogButton(run.page, 'Ok');
      await visible(run.page.getByTestId('quizview'))
        .last()
        .getByText('Quelle est la capitale du Burkina Faso ?')
        .waitFor({ timeout: 15_000 });
    },
    // Resetting the run rebuilds the subject list underneath, which asks for the list and the scores again.
    expected: ({ rows }) => ({ qconcours: 1, filtreall: 1, getscore: rows }),
  },
  {
    name: 'Feedback',
    account: 'activeDirect',
    async visit(run) {
      await tab(run, 'Feedback');
      await visible(run.page.getByText('Enregistrer un feedback'))
        .last()
        .waitFor({ timeout: 15_000 });
    },
    expected: () => ({ myfeedback: 1 }),
  },
  {
    name: 'Parrainage (conditions)',
    account: 'activeDirect',
    async visit(run) {
      await tab(run, 'Parrainage');
      await visible(
        run.page.getByRole('button', { name: 'Cliquez ici pour accepter les conditions' }),
      )
        .last()
        .waitFor({ timeout: 15_000 });
    },
    // The referee and claims lists are asked for on the first build, whichever tab is shown.
    expected: () => ({ conditionparrain: 1, listefilleul: 1, myreclamation: 1 }),
  },
  {
    name: 'Parrainage (parrain)',
    account: 'sponsor',
    async visit(run) {
      await tab(run, 'Parrainage');
      await visible(run.page.getByText('Sélectionnez le type de concours'))
        .last()
        .waitFor({ timeout: 15_000 });
    },
    // Unlike the candidate above, a sponsor gets the form directly, so conditionparrain must not
    // be called.
    expected: () => ({ listefilleul: 1, myreclamation: 1 }),
  },
  {
    name: 'Parrainage: Mes avoirs',
    account: 'sponsor',
    // Opening "Parrainage" already sends the referee and claims requests. The setup absorbs them,
    // so only the request of the inner tab is counted.
    async setup(run) {
      await tab(run, 'Parrainage');
      await settle(run);
    },
    async visit(run) {
      await visible(run.page.getByRole('tab', { name: 'Mes avoirs' }))
        .last()
        .click();
      await visible(run.page.getByTestId('balances'))
        .last()
        .getByText('18000')
        .waitFor({ timeout: 10_000 });
    },
    expected: () => ({ totalavoir: 1 }),
  },
  {
    name: 'Parrainage: Mes filleuils',
    account: 'sponsor',
    async setup(run) {
      await tab(run, 'Parrainage');
      await settle(run);
    },
    async visit(run) {
      await visible(run.page.getByRole('tab', { name: 'Mes filleuils' }))
        .last()
        .click();
      await visible(run.page.getByTestId('referee-card')).first().waitFor({ timeout: 10_000 });
    },
    // The list was already requested when "Parrainage" opened; showing its tab asks for it once
    // more, and only once.
    expected: () => ({ listefilleul: 1 }),
  },
  {
    name: 'Parrainage: Reclamations',
    account: 'sponsor',
    async setup(run) {
      await tab(run, 'Parrainage');
      await settle(run);
    },
    async visit(run) {
      await visible(run.page.getByRole('tab', { name: 'Reclamations' }))
        .last()
        .click();
      await visible(run.page.getByTestId('claim-card')).first().waitFor({ timeout: 10_000 });
    },
    // The check, then the list it refreshes.
    expected: () => ({ myreclamation: 2 }),
  },
  {
    name: 'Profil',
    account: 'sponsor',
    async visit(run) {
      await tab(run, 'Profil');
      await visible(run.page.getByText('Secrétaire administratif'))
        .last()
        .waitFor({ timeout: 10_000 });
    },
    expected: () => ({ autreconcours: 1 }),
  },
  {
    name: "Profil: S'inscrire",
    account: 'sponsor',
    // Lets "Mon profil" load its exams first, so that a repeat of that request during the visit
    // would show up as an extra one.
    async setup(run) {
      await tab(run, 'Profil');
      await settle(run);
    },
    async visit(run) {
      await visible(run.page.getByRole('tab', { name: "S'inscrire" }))
        .last()
        .click();
      await visible(run.page.getByText('Professeur certifié des lycées Prix 50000 FCFA'))
        .last()
        .waitFor({ timeout: 10_000 });
    },
    // The exams of "Mon profil" are not on screen any more, so they are not asked again.
    expected: () => ({ noninscriteconcours: 1, alloptiondirect: 1 }),
  },
];

/**
 * The outcome of one visit, in the same shape whether it succeeded or failed. The whole object is
 * later passed to `expected`, which reads `rows` from it.
 */
interface Audit {
  name: string;
  counts: Counts;
  /** Requests sent after the screen had settled (idle, then resized). */
  late: Counts;
  rows: number;
  /**
   * Set only when a step threw. The counts are then empty and say nothing about the screen.
   */
  error?: string;
}

/**
 * Tallies the names: ["getscore", "message", "getscore"] gives { getscore: 2, message: 1 }. An
 * empty list gives {}, which is what a screen at rest must produce.
 */
function count(names: string[]): Counts {
  const out: Counts = {};
  for (const name of names) out[name] = (out[name] ?? 0) + 1;
  return out;
}

/**
 * Sorted by name so that the actual and expected columns can be compared by eye: { message: 1,
 * connexion: 1 } is shown as "connexion 1, message 1", and no requests as "-".
 */
function show(counts: Counts): string {
  const entries = Object.entries(counts).sort(([a], [b]) => a.localeCompare(b));
  return entries.length === 0 ? '-' : entries.map(([name, n]) => `${name} ${n}`).join(', ');
}

async function audit(browser: Browser, template: DatabaseTemplate, visit: Visit): Promise<Audit> {
  const run = await startRun(browser, template);
  let rows = 0;
  // Attached before the sign-in so that no subject list is missed. Each list replaces the number
  // of the one before, so after an option is chosen `rows` is the length of the filtered list.
  run.page.on('response', (response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/filtreall/')) return;
    // The body is read in the background. A failed read is swallowed, since it would otherwise
    // surface as an unhandled rejection outside the visit; `rows` then keeps its last value.
    response
      .json()
      .then((body: unknown) => {
        rows = Array.isArray(body) ? body.length : 0;
      })
      .catch(() => undefined);
  });
  try {
    if (visit.account) await signIn(run, visit.account);
    await visit.setup?.(run);
    // Requests still under way from the sign-in or the setup must be recorded before the mark
    // below, or they would be charged to the visit.
    await settle(run);
    // The two marks are positions in one growing list. With 5 requests before the visit and 9 once
    // it has settled, the visit sent entries 5 to 8, and everything from 9 on is late.
    const start = run.apiRequests.length;
    await visit.visit(run);
    await settle(run);
    const settled = run.apiRequests.length;
    // Fixed windows on purpose: what is counted here is what a screen at rest, then turned and turned
    // back, sends when it should send nothing.
    await run.page.waitForTimeout(2_000);
    await run.page.setViewportSize({ width: PHONE_VIEWPORT.height, height: PHONE_VIEWPORT.width });
    await run.page.waitForTimeout(500);
    await run.page.setViewportSize(PHONE_VIEWPORT);
    // The late requests are read right after this pause, so it must leave time for whatever
    // turning back might trigger.
    await run.page.waitForTimeout(700);
    return {
      name: visit.name,
      counts: count(run.apiRequests.slice(start, settled)),
      late: count(run.apiRequests.slice(settled)),
      rows,
    };
  } catch (error) {
    // A failure is returned, not thrown, so the other visits still finish and the table stays
    // complete. Only the first line of the message is kept, because browser errors carry a long
    // call log after it.
    return {
      name: visit.name,
      counts: {},
      late: {},
      rows,
      error: String((error as Error).message).split('\n')[0],
    };
  } finally {
    // Runs after success and failure alike, so a failed visit does not leave its run open while
    // others are still waiting for their turn.
    await run.close();
  }
}

describe('requests of one visit of each screen', () => {
  // Filled once by `before` and only read by the tests. The tests are declared before any visit
  // has run, so each looks up its result when it executes.
  const results = new Map<string, Audit>();
  let browser: Browser | undefined;
  let template: DatabaseTemplate | undefined;

  before(async () => {
    template = new DatabaseTemplate();
    browser = await launchBrowser();
    // At most six visits run at a time, all on one browser and one template. The visits are
    // finished before the first test starts.
    const done = await pool(VISITS, 6, (visit) => audit(browser!, template!, visit));
    const table = [['screen', 'requests of the visit', 'expected', 'after settling']];
    // The position in `done` is used to find the matching entry in VISITS, so the results must
    // come back in the order of the visits, not in the order they finished.
    for (const [index, result] of done.entries()) {
      results.set(result.name, result);
      table.push([
        result.name,
        result.error ? `(${result.error.slice(0, 60)})` : show(result.counts),
        show(VISITS[index].expected(result)),
        show(result.late),
      ]);
    }
    // Printed before any assertion, so the full comparison is there to read even when several
    // tests fail.
    process.stdout.write(`\n${formatTable(table)}\n`);
  });

  after(async () => {
    // Either value may be missing if `before` stopped part way; whatever was created is still
    // cleaned up. The browser goes first, then the template.
    await browser?.close();
    template?.remove();
  });

  for (const visit of VISITS) {
    test(visit.name, () => {
      const result = results.get(visit.name);
      assert.ok(result, 'the visit ran');
      // Must come before the counts: a failed visit has empty counts and would otherwise pass for
      // a screen that is expected to send nothing.
      assert.equal(result.error, undefined);
      // Strict in both directions: an extra endpoint fails as surely as a missing or repeated one.
      // The order of the keys does not matter.
      assert.deepEqual(result.counts, visit.expected(result));
      assert.deepEqual(result.late, {}, 'no request once the screen has settled');
    });
  }
});
