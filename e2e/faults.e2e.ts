/**
 * The app under a failing service: every screen and action that calls it, under each fault kind of
 * the demo service (a reply held past the app's time limit, status 500, a body that is not JSON,
 * JSON of the wrong shape, an empty array, a closed connection). Each cell checks: no uncaught
 * exception or unhandled rejection, no spinner left running, the control usable again, the dialog or
 * message the candidate should see, and nothing shown that a failed call should not have written.
 *
 * It drives a web build with a short request time limit (FAULT_APP_TIMEOUT_MS, 1500 ms by default), so
 * that a held reply costs seconds, not the 30 s of the default: WEB_ROOT when that build carries
 * this limit, otherwise one it makes itself once (about 30 s, kept in the system's temp folder).
 *   node --import tsx --test e2e/faults.e2e.ts
 * FAULT_SCENARIOS=Connexion,Sujets (prefixes of row names) runs only some rows; FAULT_PARALLEL sets
 * how many run at once (8).
 */
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { after, before, describe, test } from 'node:test';

import type { Browser } from 'playwright-core';

import { ENDPOINT_NAMES } from '../service/src/api';
import { FAULT_KINDS, type FaultKind } from '../service/src/faults';
import {
  DatabaseTemplate,
  dialogsShown,
  FAILURE_WORDS,
  FAULT_DELAY_MS,
  faultWebRoot,
  formatTable,
  launchBrowser,
  pool,
  pressDialogButton,
  settle,
  type ShownDialog,
  signIn,
  spinnersShown,
  startRun,
  visible,
  visibleLines,
} from './fault_helpers';
import { type Scenario, SCENARIOS, type Shown } from './fault_scenarios';
import { waitUntil } from './harness';

/**
 * Cells that fail because of a fault of the app not fixed yet: still run and printed as "failed",
 * reported as todo so that CI stays usable. Key: "row name|kind".
 */
const KNOWN_FAILURES: ReadonlyMap<string, string> = new Map<string, string>([]);

const WIDTH = Number(
  process.env.FAULT_PARALLEL ?? Math.max(2, Math.min(8, availableParallelism() - 2)),
);

interface CellResult {
  scenario: string;
  kind: FaultKind;
  problems: string[];
}

function describeShown(dialogs: ShownDialog[], newLines: string[]): string {
  const parts = dialogs.map((d) => `dialog "${d.title}" / "${d.text}"`);
  const failureLines = newLines.filter((line) => FAILURE_WORDS.test(line));
  if (failureLines.length > 0) parts.push(`text "${failureLines.join(' | ').slice(0, 160)}"`);
  return parts.length > 0 ? parts.join(', ') : 'nothing';
}

function describeExpected(alternatives: Shown[]): string {
  return alternatives
    .map((alt) => {
      if (alt === 'nothing') return 'no dialog';
      if (alt === 'message') return 'a French failure message';
      if ('dialog' in alt) return `dialog "${alt.dialog.title}" / "${alt.dialog.text}"`;
      return `a dialog "${alt.dialogTitled}"`;
    })
    .join(' or ');
}

function matches(alt: Shown, dialogs: ShownDialog[], newLines: string[]): boolean {
  if (alt === 'nothing') return dialogs.length === 0;
  if (alt === 'message') {
    if (dialogs.length > 0)
      return dialogs.every((d) => d.text !== '' && FAILURE_WORDS.test(`${d.title} ${d.text}`));
    return newLines.some((line) => FAILURE_WORDS.test(line));
  }
  if (dialogs.length !== 1) return false;
  const [shown] = dialogs;
  if ('dialog' in alt) return shown.title === alt.dialog.title && shown.text === alt.dialog.text;
  return shown.title === alt.dialogTitled && shown.text !== '';
}

function faultPlan(scenario: Scenario, kind: FaultKind): string {
  return scenario.endpoints
    .map((e) => (kind === 'delay' ? `${e}:delay=${FAULT_DELAY_MS}` : `${e}:${kind}`))
    .join(',');
}

interface Setting {
  browser: Browser;
  template: DatabaseTemplate;
  root: string;
}

async function runCell(
  { browser, template, root }: Setting,
  scenario: Scenario,
  kind: FaultKind,
): Promise<CellResult> {
  const problems: string[] = [];
  const run = await startRun(browser, template, {
    faults: faultPlan(scenario, kind),
    webRoot: root,
  });
  const page = run.page;
  try {
    if (scenario.account) await signIn(run, scenario.account);
    await scenario.setup?.(run);
    await settle(run);
    const before = new Set(await visibleLines(page));
    const sentBefore = run.apiRequests.length;
    await scenario.act(run);
    if (kind === 'delay' && scenario.oneCall && scenario.trigger) {
      // A second tap once the request is on its way, while its reply is awaited: the button ignores it.
      // A request never sent is no reason to stop here: the count of requests below says so.
      const endpoint = scenario.endpoints[0];
      await waitUntil(
        () => run.apiRequests.slice(sentBefore).includes(endpoint),
        `a ${endpoint} request`,
      ).catch(() => undefined);
      const control = visible(scenario.trigger(page)).last();
      if ((await control.count()) > 0)
        await control.click({ force: true, timeout: 2_000 }).catch(() => undefined);
    }
    const running = await settle(run);
    if (running.length > 0) problems.push(`still running after the reply: ${running.join(', ')}`);

    const dialogs = await dialogsShown(page);
    const newLines = (await visibleLines(page)).filter((line) => !before.has(line));
    const alternatives = scenario.shown(kind);
    if (!alternatives.some((alt) => matches(alt, dialogs, newLines))) {
      problems.push(
        `shown ${describeShown(dialogs, newLines)}; expected ${describeExpected(alternatives)}`,
      );
    }
    for (let i = 0; i < 4; i += 1) {
      const top = (await dialogsShown(page)).at(-1);
      if (!top) break;
      if (!top.buttons.includes('Ok')) {
        problems.push(`dialog "${top.title}" without "Ok"`);
        break;
      }
      await pressDialogButton(page, 'Ok');
      await settle(run);
    }
    const left = await spinnersShown(page);
    if (left.length > 0) problems.push(`spinner left running: ${left.join(', ')}`);
    if (scenario.trigger) {
      const control = visible(scenario.trigger(page)).last();
      if ((await control.count()) > 0) {
        const disabled = await control.getAttribute('aria-disabled');
        const busy = await control.getAttribute('aria-busy');
        const mayStayDisabled =
          disabled === 'true' &&
          busy !== 'true' &&
          scenario.triggerMayStayDisabled?.(kind) === true;
        if ((disabled === 'true' || busy === 'true') && !mayStayDisabled)
          problems.push(`control not usable again (disabled=${disabled}, busy=${busy})`);
      }
    }
    if (scenario.oneCall) {
      const calls = run.apiRequests
        .slice(sentBefore)
        .filter((name) => name === scenario.endpoints[0]).length;
      if (calls !== 1) problems.push(`${calls} ${scenario.endpoints[0]} requests for one action`);
    }
    try {
      await scenario.verify?.(run, kind);
    } catch (error) {
      problems.push(`state: ${String((error as Error).message).split('\n')[0]}`);
    }
  } catch (error) {
    problems.push(`could not run: ${String((error as Error).message).split('\n')[0]}`);
  } finally {
    // Errors raised while the page closes do not count; a last rejection gets 100 ms to surface first
    // (a window in which nothing is expected to happen, so a fixed one).
    await page.waitForTimeout(100).catch(() => undefined);
    for (const error of run.pageErrors) problems.push(`page error: ${error.split('\n')[0]}`);
    await run.close();
  }
  return { scenario: scenario.name, kind, problems };
}

function selectScenarios(): Scenario[] {
  const wanted: string[] = (process.env.FAULT_SCENARIOS ?? '')
    .split(',')
    .map((name: string) => name.trim())
    .filter((name: string) => name !== '');
  if (wanted.length === 0) return SCENARIOS;
  return SCENARIOS.filter((scenario: Scenario) =>
    wanted.some((prefix: string) => scenario.name.startsWith(prefix)),
  );
}

const selected = selectScenarios();

describe('the app under a failing service', () => {
  const results = new Map<string, CellResult>();
  let browser: Browser | undefined;
  let template: DatabaseTemplate | undefined;

  before(async () => {
    const root = faultWebRoot();
    template = new DatabaseTemplate();
    browser = await launchBrowser();
    const setting: Setting = { browser, template, root };
    const cells = selected.flatMap((scenario) => FAULT_KINDS.map((kind) => ({ scenario, kind })));
    const done = await pool(cells, WIDTH, ({ scenario, kind }) => runCell(setting, scenario, kind));
    for (const result of done) results.set(`${result.scenario}|${result.kind}`, result);

    const rows = [['screen / action', ...FAULT_KINDS]];
    let held = 0;
    for (const scenario of selected) {
      rows.push([
        scenario.name,
        ...FAULT_KINDS.map((kind) => {
          const ok = results.get(`${scenario.name}|${kind}`)?.problems.length === 0;
          if (ok) held += 1;
          return ok
            ? 'held'
            : KNOWN_FAILURES.has(`${scenario.name}|${kind}`)
              ? 'failed (todo)'
              : 'FAILED';
        }),
      ]);
    }
    process.stdout.write(`\n${formatTable(rows)}\n\nheld ${held} / ${cells.length}\n`);
    for (const result of done) {
      if (result.problems.length > 0)
        process.stdout.write(
          `- ${result.scenario} × ${result.kind}: ${result.problems.join('; ')}\n`,
        );
    }
  });

  after(async () => {
    await browser?.close();
    template?.remove();
  });

  for (const scenario of selected) {
    for (const kind of FAULT_KINDS) {
      const key = `${scenario.name}|${kind}`;
      test(`${scenario.name} × ${kind}`, { todo: KNOWN_FAILURES.get(key) }, () => {
        const result = results.get(key);
        assert.ok(result, 'the cell ran');
        assert.deepEqual(result.problems, []);
      });
    }
  }
});

/** Every endpoint but the sign-in's failing at once: a tour of every tab must still end at rest. */
const TOUR: { account: 'activeDirect' | 'sponsor'; stops: [string, ...string[]][] }[] = [
  {
    account: 'activeDirect',
    stops: [['Messages'], ['Sujets'], ['Feedback', 'Mes feedback'], ['Parrainage']],
  },
  {
    account: 'sponsor',
    stops: [
      ['Parrainage', 'Mes avoirs', 'Mes filleuils', 'Reclamations'],
      ['Profil', 'Modifier profil', 'Mot de passe', "S'inscrire"],
    ],
  },
];

async function tourCell(setting: Setting, kind: FaultKind): Promise<string[]> {
  const problems: string[] = [];
  const failing = [...ENDPOINT_NAMES].filter((name) => name !== 'connexion');
  for (const { account, stops } of TOUR) {
    const run = await startRun(setting.browser, setting.template, {
      faults: failing
        .map((e) => (kind === 'delay' ? `${e}:delay=${FAULT_DELAY_MS}` : `${e}:${kind}`))
        .join(','),
      webRoot: setting.root,
    });
    const page = run.page;
    try {
      await signIn(run, account);
      for (const [mainTab, ...innerTabs] of stops) {
        for (const [index, name] of [mainTab, ...innerTabs].entries()) {
          // Closes what the previous step left open before moving on.
          for (let i = 0; i < 4 && (await dialogsShown(page)).length > 0; i += 1)
            await pressDialogButton(page, 'Ok');
          await visible(page.getByRole('tab', { name, exact: true }))
            .last()
            .click({ timeout: 10_000 });
          await settle(run);
          for (let i = 0; i < 4 && (await dialogsShown(page)).length > 0; i += 1) {
            if (!(await dialogsShown(page)).at(-1)?.buttons.includes('Ok')) break;
            await pressDialogButton(page, 'Ok');
            await settle(run);
          }
          const left = await spinnersShown(page);
          if (left.length > 0)
            problems.push(
              `${account} ${index === 0 ? name : `${mainTab} > ${name}`}: ${left.join(', ')} left running`,
            );
        }
      }
    } catch (error) {
      problems.push(
        `${account}: could not run: ${String((error as Error).message).split('\n')[0]}`,
      );
    } finally {
      for (const error of run.pageErrors)
        problems.push(`${account}: page error: ${error.split('\n')[0]}`);
      await run.close();
    }
  }
  return problems;
}

describe('every tab with every endpoint failing at once', () => {
  const results = new Map<FaultKind, string[]>();
  let browser: Browser | undefined;
  let template: DatabaseTemplate | undefined;

  before(async () => {
    const root = faultWebRoot();
    template = new DatabaseTemplate();
    browser = await launchBrowser();
    const setting: Setting = { browser, template, root };
    const done = await pool(FAULT_KINDS, WIDTH, async (kind) => ({
      kind,
      problems: await tourCell(setting, kind),
    }));
    for (const { kind, problems } of done) results.set(kind, problems);
    const rows = [
      ['tour of every tab', ...FAULT_KINDS],
      [
        'all endpoints failing',
        ...FAULT_KINDS.map((k) => (results.get(k)?.length === 0 ? 'held' : 'FAILED')),
      ],
    ];
    process.stdout.write(`\n${formatTable(rows)}\n`);
    for (const { kind, problems } of done)
      for (const problem of problems) process.stdout.write(`- ${kind}: ${problem}\n`);
  });

  after(async () => {
    await browser?.close();
    template?.remove();
  });

  for (const kind of FAULT_KINDS) {
    test(`tour × ${kind}`, () => {
      assert.deepEqual(results.get(kind), []);
    });
  }
});
