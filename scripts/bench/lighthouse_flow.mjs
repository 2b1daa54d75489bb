/**
 * Lighthouse over a signed-in journey of the web build (not a test: it prints, and fails only if it
 * cannot run).
 *   LIGHTHOUSE_PREFIX=/tmp/lh [WEB_ROOT=dist] npx tsx scripts/bench/lighthouse_flow.mjs
 * (tsx for the journey's data, read from the e2e steps and the demo accounts; Lighthouse itself is
 * loaded as the ES modules it is.)
 * Lighthouse and puppeteer-core are not dependencies of the app: they are read from
 * $LIGHTHOUSE_PREFIX/node_modules (npm i --prefix /tmp/lh lighthouse@12.2.3 puppeteer-core@23.11.1).
 *
 * One user flow, on the demo service started on a free port with a fresh database:
 *  1. a navigation of "/" (Lighthouse's mobile defaults: simulated throttling);
 *  2. one timespan (mobile emulation; Lighthouse turns its simulated throttling into DevTools
 *     throttling for a timespan: CPU 4×, 562.5 ms round trip, 1.4 Mbit/s down) over the sign-in,
 *     a practice run of "Culture générale - Série 1" and the five tabs.
 * Each tap waits for what it shows (the next element a candidate would look at), then the reader
 * pauses THINK_MS before the next one, as a person would. Each step is a `performance.mark`
 * ("flow: ..."), which names the interactions in the report and in the trace.
 * Prints the navigation's score, the timespan's INP, its three slowest interactions with where
 * Lighthouse puts their time, its CLS with the largest shifts, its total blocking time, and the
 * folder of the reports (flow.html, flow.json, the timespan's trace).
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import process from 'node:process';
import { setTimeout as sleep } from 'node:timers/promises';
import { fileURLToPath, pathToFileURL, URL } from 'node:url';

import { ANSWERS } from '../../e2e/quiz_steps.ts';
import { DEMO_ACCOUNTS } from '../../service/src/demo_accounts.ts';

// The functions handed to page.evaluate and waitForFunction run in the page, with its globals.
/* global document, innerHeight, innerWidth, performance, requestAnimationFrame */

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const PREFIX = process.env.LIGHTHOUSE_PREFIX;
const WEB_ROOT = resolve(process.env.WEB_ROOT ?? join(ROOT, 'dist'));
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** How long the reader looks at a result before the next tap. */
const THINK_MS = Number(process.env.FLOW_THINK_MS ?? 1_000);
/** After signing in, the home is read a little longer: the screens' code is evaluated meanwhile. */
const HOME_READ_MS = 3_000;
const WAIT_MS = 60_000;
const INP_GOAL_MS = 200;
const CLS_GOAL = 0.1;

const ACCOUNT = DEMO_ACCOUNTS.activeDirect;
const SUBJECT = 'Culture générale - Série 1';

function print(line = '') {
  process.stdout.write(`${line}\n`);
}

function fail(message) {
  process.stderr.write(`${message}\n`);
  process.exit(1);
}

async function importFromPrefix(relative) {
  const file = join(PREFIX, 'node_modules', relative);
  if (!existsSync(file)) {
    fail(`${file} is missing: npm i --prefix ${PREFIX} lighthouse@12.2.3 puppeteer-core@23.11.1`);
  }
  return import(pathToFileURL(file).href);
}

/** The demo service (its own process, so that Lighthouse's work never delays a reply). */
async function startService(dataDir) {
  const child = spawn(
    join(ROOT, 'node_modules', '.bin', 'tsx'),
    [
      join(ROOT, 'service', 'src', 'main.ts'),
      '--port',
      '0',
      '--web',
      WEB_ROOT,
      '--db',
      join(dataDir, 'demo.db'),
      '--reset',
      '--quiet',
    ],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise((resolveUrl, reject) => {
    let out = '';
    child.stdout.on('data', (chunk) => {
      out += chunk;
      const found = /Application : (http:\/\/[^/\s]+)\//.exec(out);
      if (found) resolveUrl(found[1]);
    });
    child.on('exit', (code) => reject(new Error(`the demo service stopped (${code}): ${out}`)));
  });
  child.stdout.resume();
  return { url, stop: () => child.kill('SIGINT') };
}

/**
 * In the page: the last element matching `target` that a person sees (drawn, inside the screen's
 * width, not hidden from assistive technology), or null.
 *   css: what to look for, or text: the element holding a text node with this text;
 *   name: its aria-label (or else its text), exactly; within: inside the last element matching
 *   this selector; checked: aria-checked="true"; value: the value of a field.
 */
function findShown(target) {
  const scopes = target.within ? [...document.querySelectorAll(target.within)] : [document];
  const scope = scopes[scopes.length - 1];
  if (!scope) return null;
  // The text a person reads in an element: its text nodes outside what is hidden (icon glyphs).
  const shownText = (element) => {
    const nodes = [];
    const walker = document.createTreeWalker(element, 4);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement.closest('[aria-hidden="true"]')) nodes.push(node.data);
    }
    return nodes.join('').replace(/\s+/g, ' ').trim();
  };
  // A text is looked for in text nodes, and the element shown is the one holding the node: an
  // element holding the whole row of quiz pages would otherwise count as showing a page off screen.
  const candidates = [];
  if (target.text !== undefined) {
    const walker = document.createTreeWalker(scope, 4);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(target.text)) candidates.push(node.parentElement);
    }
  } else {
    candidates.push(...scope.querySelectorAll(target.css));
  }
  const matches = candidates.filter((element) => {
    if (
      target.name !== undefined &&
      (element.getAttribute('aria-label') ?? shownText(element)) !== target.name
    )
      return false;
    if (target.checked && element.getAttribute('aria-checked') !== 'true') return false;
    if (target.value !== undefined && element.value !== target.value) return false;
    if (element.closest('[aria-hidden="true"], [inert]')) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.left >= -1 && box.right <= innerWidth + 1;
  });
  return matches[matches.length - 1] ?? null;
}

function describe(target) {
  return JSON.stringify(target);
}

async function waitShown(page, target) {
  try {
    const handle = await page.waitForFunction(findShown, { polling: 50, timeout: WAIT_MS }, target);
    return handle.asElement();
  } catch (error) {
    throw new Error(`not shown: ${describe(target)} (${error.message})`);
  }
}

/** Taps the element's centre with a finger, after scrolling it into view if it is below the fold. */
async function tapElement(page, element) {
  const inView = await element.evaluate((node) => {
    const box = node.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= innerHeight;
  });
  if (!inView) {
    await element.evaluate((node) => node.scrollIntoView({ block: 'center' }));
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  const box = await element.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

async function mark(page, label) {
  await page.evaluate((name) => performance.mark(name), `flow: ${label}`);
}

/** One step of the journey: taps `target` once shown, then waits for `result` and reads it. */
async function step(page, label, target, result, think = THINK_MS) {
  const element = await waitShown(page, target);
  await mark(page, label);
  await tapElement(page, element);
  await waitShown(page, result);
  await sleep(think);
}

async function typeInto(page, label, field, text) {
  const element = await waitShown(page, field);
  await mark(page, label);
  await tapElement(page, element);
  await page.keyboard.type(text, { delay: 120 });
  await waitShown(page, { ...field, value: text });
}

const button = (name, within) => ({ css: '[role="button"]', name, within });
const tab = (name) => ({ css: '[role="tab"]', name });
const testId = (id, more = {}) => ({ css: `[data-testid="${id}"]`, ...more });
const text = (value, within) => ({ text: value, within });
const QUIZ = '[data-testid="quizview"]';

/** The quiz on top has no button running its action (a page move and what follows it). */
async function quizIdle(page) {
  await page.waitForFunction(
    (css) => {
      const screens = document.querySelectorAll(css);
      const quiz = screens[screens.length - 1];
      return quiz !== undefined && quiz.querySelector('[aria-busy="true"]') === null;
    },
    { polling: 50, timeout: WAIT_MS },
    QUIZ,
  );
}

async function journey(page) {
  await step(page, '"Se Connecter"', button('Se Connecter'), testId('login-numero'));
  await typeInto(page, 'type the numero', testId('login-numero'), ACCOUNT.numero);
  await typeInto(page, 'type the password', testId('login-password'), ACCOUNT.mdp);
  await step(page, '"Connexion"', button('Connexion'), tab('Sujets'), HOME_READ_MS);
  await step(page, '"Sujets" tab', tab('Sujets'), text(SUBJECT, '[data-testid="subject-1"]'));
  await step(
    page,
    '"S\'exercer"',
    button("S'exercer", '[data-testid="subject-1"]'),
    text('AVERTISSEMENT'),
  );
  await step(page, 'warning "Ok"', button('Ok'), text(ANSWERS[0].question, QUIZ));
  for (const [index, answer] of ANSWERS.entries()) {
    const where = `page ${index + 1}`;
    for (const name of answer.tick) {
      const box = { css: '[role="checkbox"]', name, within: QUIZ };
      await step(page, `${where}: tick`, box, { ...box, checked: true });
    }
    if (index < ANSWERS.length - 1) {
      await step(
        page,
        `${where}: "Suivant"`,
        button('Suivant', QUIZ),
        text(ANSWERS[index + 1].question, QUIZ),
        0,
      );
      await quizIdle(page);
      await sleep(THINK_MS);
    }
  }
  await step(
    page,
    '"Valider et voir le corrigé"',
    button('Valider et voir le corrigé', QUIZ),
    text('Votre Score'),
  );
  await step(page, 'score "Ok"', button('Ok'), testId('verdict-0', { within: QUIZ }), 0);
  await quizIdle(page);
  await sleep(THINK_MS);
  await step(
    page,
    '"Quitter"',
    button('Quitter', QUIZ),
    text(SUBJECT, '[data-testid="listequiz"]'),
  );
  await step(page, '"Profil" tab', tab('Profil'), text('Affichage'));
  await step(page, '"Messages" tab', tab('Messages'), testId('message-card'));
  await step(page, '"Feedback" tab', tab('Feedback'), text('Enregistrer un feedback'));
  await step(page, '"Parrainage" tab', tab('Parrainage'), testId('parrainage-screen'));
  await step(page, '"Sujets" tab again', tab('Sujets'), text(SUBJECT, '[data-testid="subject-1"]'));
}

/**
 * The interactions of the timespan's trace, slowest first: each with its longest Event Timing
 * entry (what INP counts) and the journey step it belongs to (the last "flow: " mark before it).
 */
function flowMarks(trace) {
  return trace.traceEvents
    .filter(
      (event) =>
        event.cat.includes('blink.user_timing') &&
        event.name.startsWith('flow: ') &&
        event.ph !== 'e',
    )
    .sort((a, b) => a.ts - b.ts);
}

function interactionsOf(trace, marks) {
  const byId = new Map();
  for (const event of trace.traceEvents) {
    if (event.name !== 'EventTiming' || event.ph === 'e') continue;
    const data = event.args?.data;
    if (!data?.interactionId) continue;
    const kept = byId.get(data.interactionId);
    if (!kept || data.duration > kept.args.data.duration) byId.set(data.interactionId, event);
  }
  return [...byId.values()]
    .map((event) => ({ event, step: stepAt(marks, event.ts) }))
    .sort((a, b) => b.event.args.data.duration - a.event.args.data.duration);
}

const ms = (value) => `${Math.round(value)} ms`;

/** The journey step a trace event belongs to: the last "flow: " mark before it. */
function stepAt(marks, ts) {
  const before = marks.filter((m) => m.ts <= ts);
  return before.length > 0 ? before[before.length - 1].name.slice(6) : '(before the first step)';
}

/**
 * The longest style recalculation or layout inside an interaction, with the script frame that asked
 * for it (a forced one) mapped to the app's source through the build's source map when it can be.
 */
async function forcedWork(trace, event, sourceFrame) {
  const end = event.ts + event.args.data.duration * 1000;
  const work = trace.traceEvents
    .filter(
      (e) =>
        e.pid === event.pid &&
        e.tid === event.tid &&
        e.ph === 'X' &&
        e.ts >= event.ts &&
        e.ts <= end,
    )
    .filter((e) => e.name === 'UpdateLayoutTree' || e.name === 'Layout')
    .sort((a, b) => b.dur - a.dur)[0];
  if (!work) return null;
  const frame = work.args.beginData?.stackTrace?.[0];
  const where = frame ? await sourceFrame(frame) : 'not forced by a script';
  return `${work.name === 'Layout' ? 'layout' : 'style recalculation'} ${ms(work.dur / 1000)}, asked by ${where}`;
}

/** Maps a trace frame of the build to its source, with @jridgewell/trace-mapping if it loads. */
async function sourceMapper() {
  const mapping = await import('@jridgewell/trace-mapping').catch(() => null);
  const maps = new Map();
  return async (frame) => {
    const raw = `${frame.functionName || '(anonymous)'} ${frame.url.replace(/^https?:\/\/[^/]+/, '')}:${frame.lineNumber}:${frame.columnNumber}`;
    // The build's maps are in the folder beside it (scripts/build/web_build_graph.ts, sourceMapsDir).
    const file = join(`${WEB_ROOT}-maps`, `${new URL(frame.url).pathname}.map`);
    if (!mapping || !existsSync(file)) return raw;
    if (!maps.has(file)) maps.set(file, new mapping.TraceMap(readFileSync(file, 'utf8')));
    // Trace frames count lines from 1 and columns from 0, as source maps do.
    const found = mapping.originalPositionFor(maps.get(file), {
      line: frame.lineNumber,
      column: frame.columnNumber,
    });
    if (!found.source) return raw;
    return `${found.source.replace(/^.*?(node_modules\/|src\/)/, '$1')}:${found.line}:${found.column}${found.name ? ` (${found.name})` : ''}`;
  };
}

/**
 * Chromium now names the frame reporter's trace arguments `frame_reporter` where Lighthouse 12.2.3
 * reads `chrome_frame_reporter`; without it Lighthouse's trace engine throws, and the audits that
 * name elements (the layout shifts, the interaction's target) fail. The trace chunks Lighthouse's
 * own session receives get the old name back, beside the new one.
 */
function keepFrameReporterName(page) {
  const target = page.target();
  const createSession = target.createCDPSession.bind(target);
  target.createCDPSession = async () => {
    const session = await createSession();
    const emit = session.emit.bind(session);
    session.emit = (type, event) => {
      if (type === 'Tracing.dataCollected') {
        for (const traceEvent of event.value) {
          if (traceEvent.args?.frame_reporter && !traceEvent.args.chrome_frame_reporter) {
            traceEvent.args.chrome_frame_reporter = traceEvent.args.frame_reporter;
          }
        }
      }
      return emit(type, event);
    };
    return session;
  };
}

const PHASES = ['input delay', 'processing', 'presentation delay'];

/** Lighthouse's breakdown of one interaction (the one it gives for INP): per phase, the scripts. */
function printBreakdown(table) {
  for (const [index, phase] of table.items.entries()) {
    const parts = phase.subItems.items
      .slice(0, 2)
      .map(
        (item) =>
          `${item.url.replace(/^https?:\/\/[^/]+/, '')} ${ms(item.total)} (script ${ms(item.scripting)}, style+layout ${ms(item.layout)}, paint ${ms(item.render)})`,
      );
    print(
      `      ${PHASES[index].padEnd(20)} ${ms(phase.total).padStart(7)}${parts.length > 0 ? `  ${parts.join('; ')}` : ''}`,
    );
  }
}

async function main() {
  if (!PREFIX)
    fail(
      'Set LIGHTHOUSE_PREFIX to the folder Lighthouse is installed in (npm i --prefix DIR lighthouse@12.2.3 puppeteer-core@23.11.1).',
    );
  if (!existsSync(join(WEB_ROOT, 'index.html')))
    fail(`No web build in ${WEB_ROOT} (set WEB_ROOT).`);
  const { startFlow } = await importFromPrefix('lighthouse/core/index.js');
  const { ReportGenerator } = await importFromPrefix(
    'lighthouse/report/generator/report-generator.js',
  );
  const { default: WorkDuringInteraction } = await importFromPrefix(
    'lighthouse/core/audits/work-during-interaction.js',
  );
  const { ProcessedTrace } = await importFromPrefix('lighthouse/core/computed/processed-trace.js');
  const { NetworkRecords } = await importFromPrefix('lighthouse/core/computed/network-records.js');
  const { default: puppeteer } = await importFromPrefix(
    'puppeteer-core/lib/esm/puppeteer/puppeteer-core.js',
  );

  const dataDir = mkdtempSync(join(tmpdir(), 'virelo-lighthouse-flow-db-'));
  const reportDir = mkdtempSync(join(tmpdir(), 'virelo-lighthouse-flow-'));
  const service = await startService(dataDir);
  // Chromium's sandbox cannot start as root; anyone else keeps it.
  const sandbox = process.getuid?.() === 0 ? ['--no-sandbox'] : [];
  const browser = await puppeteer.launch({
    executablePath: CHROMIUM,
    headless: true,
    defaultViewport: null,
    args: [
      ...sandbox,
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--lang=fr-FR',
    ],
  });
  try {
    const page = await browser.newPage();
    keepFrameReporterName(page);
    const config = { extends: 'lighthouse:default', settings: { onlyCategories: ['performance'] } };
    const flow = await startFlow(page, {
      name: 'Vireloformations: sign-in, practice, tabs',
      config,
    });
    await flow.navigate(`${service.url}/`, { name: 'Home (navigation)' });
    await flow.startTimespan({ name: 'Sign-in, practice run, the five tabs' });
    try {
      await journey(page);
    } catch (error) {
      await page.screenshot({ path: join(reportDir, 'failure.png') });
      throw new Error(`${error.message}\n(the screen then: ${join(reportDir, 'failure.png')})`);
    } finally {
      await flow.endTimespan();
    }

    const result = await flow.createFlowResult();
    writeFileSync(join(reportDir, 'flow.json'), JSON.stringify(result));
    writeFileSync(join(reportDir, 'flow.html'), ReportGenerator.generateFlowReportHtml(result));
    const [navigation, timespan] = result.steps.map((s) => s.lhr);
    const artifacts = flow.createArtifactsJson().gatherSteps[1].artifacts;
    const trace = artifacts.Trace ?? artifacts.traces.defaultPass;
    const devtoolsLog = artifacts.DevtoolsLog ?? artifacts.devtoolsLogs.defaultPass;
    writeFileSync(join(reportDir, 'timespan.trace.json'), JSON.stringify(trace));

    const nav = navigation.audits;
    print(
      `\nNavigation of / (${navigation.configSettings.throttlingMethod} throttling): performance ${Math.round(navigation.categories.performance.score * 100)}`,
    );
    print(
      `  first paint ${nav['first-contentful-paint'].displayValue}, largest paint ${nav['largest-contentful-paint'].displayValue}, total blocking time ${nav['total-blocking-time'].displayValue}, speed index ${nav['speed-index'].displayValue}`,
    );

    const span = timespan.audits;
    const { throttling, throttlingMethod } = timespan.configSettings;
    print(
      `\nTimespan (${throttlingMethod} throttling: CPU ${throttling.cpuSlowdownMultiplier}×, ${throttling.requestLatencyMs} ms round trip, ${Math.round(throttling.downloadThroughputKbps)} kbit/s down)`,
    );
    const inp = span['interaction-to-next-paint'].numericValue;
    const cls = span['cumulative-layout-shift'].numericValue;
    print(`  INP ${ms(inp)} (goal ${INP_GOAL_MS} ms: ${inp <= INP_GOAL_MS ? 'met' : 'not met'})`);
    print(`  CLS ${cls.toFixed(3)} (goal ${CLS_GOAL}: ${cls <= CLS_GOAL ? 'met' : 'not met'})`);
    print(`  total blocking time ${ms(span['total-blocking-time'].numericValue)}`);

    const marks = flowMarks(trace);
    const interactions = interactionsOf(trace, marks);
    const sourceFrame = await sourceMapper();
    const processedTrace = await ProcessedTrace.request(trace, { computedCache: new Map() });
    const networkRecords = await NetworkRecords.request(devtoolsLog, { computedCache: new Map() });
    const over = interactions.filter(({ event }) => event.args.data.duration > INP_GOAL_MS);
    print(
      `\n  ${interactions.length} interactions, ${over.length} above ${INP_GOAL_MS} ms${over.length > 0 ? `: ${over.map(({ step: s, event }) => `${s} ${ms(event.args.data.duration)}`).join(', ')}` : ''}`,
    );
    print(
      '  the three slowest (Event Timing duration; Lighthouse\'s breakdown as in "work during interaction"):',
    );
    for (const { event, step: name } of interactions.slice(0, 3)) {
      print(`    ${name}: ${ms(event.args.data.duration)} (${event.args.data.type})`);
      const { table } = WorkDuringInteraction.getThreadBreakdownTable(
        event,
        trace,
        processedTrace,
        networkRecords,
      );
      printBreakdown(table);
      const forced = await forcedWork(trace, event, sourceFrame);
      if (forced) print(`      longest: ${forced}`);
    }
    const target = span['work-during-interaction'].details?.items?.find(
      (item) => item.type === 'table' && item.items[0]?.node,
    );
    if (target)
      print(
        `  INP's target (Lighthouse): ${target.items[0].node.snippet} ${target.items[0].node.nodeLabel ?? ''}`,
      );

    const shifts = span['layout-shifts']?.details?.items ?? [];
    print(`\n  largest layout shifts (${shifts.length}):`);
    for (const shift of shifts.slice(0, 3)) {
      print(
        `    ${shift.score.toFixed(3)}  ${shift.node?.selector ?? ''}  ${(shift.node?.nodeLabel ?? '').replace(/\s+/g, ' ').slice(0, 60)}`,
      );
    }
    // Which steps they followed (the trace's shifts; those right after an input do not count in CLS).
    const byStep = new Map();
    for (const e of trace.traceEvents) {
      if (e.name !== 'LayoutShift' || !e.args?.data) continue;
      const key = `${stepAt(marks, e.ts)}${e.args.data.had_recent_input ? ' (after an input, not counted)' : ''}`;
      byStep.set(key, (byStep.get(key) ?? 0) + e.args.data.score);
    }
    const steps = [...byStep].sort((a, b) => b[1] - a[1]).slice(0, 4);
    print(
      `  shifts by step: ${steps.map(([name, score]) => `${name} ${score.toFixed(3)}`).join(', ')}`,
    );
    print(`\nReports: ${reportDir} (flow.html, flow.json, timespan.trace.json)`);
  } finally {
    await browser.close();
    service.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => fail(error.stack ?? String(error)));
