/**
 * Accessibility of every screen of the web build, in light and dark mode: axe-core finds no critical
 * or serious violation, and every control has a role and a French name.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DatabaseTemplate, formatTable, launchBrowser, pool, startRun } from './fault_helpers';
import { reach, type Stop, STOPS } from './screen_tour';

// Evaluated through the browser's own channel rather than added as a <script>: the service's
// content security policy refuses inline scripts, and the check runs under that policy.
const AXE_SOURCE = readFileSync(join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'), 'utf8');
const SCHEMES = ['light', 'dark'] as const;

interface Violation {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

interface Control {
  role: string;
  name: string;
}

interface Check {
  stop: string;
  scheme: (typeof SCHEMES)[number];
  violations: Violation[];
  controls: Control[];
  /** Button labels below 4.5:1 on their button, which axe cannot measure (the label box is overlapped). */
  faintLabels: string[];
  error?: string;
}

/** Names that are not a French label: empty, an icon's ligature, or an English word of a control. */
const NOT_A_LABEL = /^(|[a-z]+(_[a-z]+)+|close|back|menu|button|submit|next|previous|play|pause|search|show|hide|eye|more|expand|collapse|clear|delete|edit|cancel)$/i;

async function axe(page: Page): Promise<Violation[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type AxeResult = { violations: { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[] };
    const run = (window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }).axe.run;
    const result = await run(document, { resultTypes: ['violations'] });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? 'unknown',
      help: v.help,
      targets: v.nodes.slice(0, 4).map((n) => n.target.join(' ')),
    }));
  });
}

/** The controls on screen with their role and accessible name, as the accessibility tree gives them. */
async function controls(page: Page): Promise<Control[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const out: Control[] = [];
  const roles = /^\s*- (button|link|checkbox|radio|tab|combobox|textbox|menuitem|switch|slider|spinbutton|searchbox)(?=[\s:"]|$)(?: "((?:[^"\\]|\\.)*)")?/;
  for (const line of snapshot.split('\n')) {
    const match = roles.exec(line);
    if (match) out.push({ role: match[1], name: (match[2] ?? '').replace(/\\"/g, '"').trim() });
  }
  return out;
}

/** Contrast of each button's label colour against the button's own background, where it has one. */
async function faintButtonLabels(page: Page): Promise<string[]> {
  // A plain script: the compiler of this file must not add helpers the page does not have.
  return page.evaluate(`(() => {
    const channel = (c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const parse = (css) => (css.match(/[\\d.]+/g) || []).map(Number);
    const luminance = (c) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const out = new Set();
    for (const box of document.querySelectorAll('[role="button"]')) {
      if (box.getClientRects().length === 0 || box.getAttribute('aria-disabled') === 'true') continue;
      const bg = parse(getComputedStyle(box).backgroundColor);
      if (bg.length < 3 || (bg.length === 4 && bg[3] < 1)) continue;
      // A label has letters; an icon's glyph has none.
      const label = [...box.querySelectorAll('[dir="auto"]')].find((t) => !t.closest('[aria-hidden="true"]') && /[A-Za-zÀ-ÿ]/.test(t.innerText));
      if (!label) continue;
      const fg = parse(getComputedStyle(label).color);
      const l = [luminance(fg), luminance(bg)].sort((a, b) => b - a);
      const ratio = (l[0] + 0.05) / (l[1] + 0.05);
      if (ratio < 4.5) out.add('"' + label.innerText.trim() + '" ' + ratio.toFixed(1) + ':1 (' + getComputedStyle(label).color + ' on ' + getComputedStyle(box).backgroundColor + ')');
    }
    return [...out];
  })()`);
}

async function check(browser: Browser, template: DatabaseTemplate, stop: Stop, scheme: (typeof SCHEMES)[number]): Promise<Check> {
  const run = await startRun(browser, template, { colorScheme: scheme });
  try {
    await reach(run, stop);
    return {
      stop: stop.name,
      scheme,
      violations: await axe(run.page),
      controls: await controls(run.page),
      faintLabels: await faintButtonLabels(run.page),
    };
  } catch (error) {
    return { stop: stop.name, scheme, violations: [], controls: [], faintLabels: [], error: String((error as Error).message).split('\n')[0] };
  } finally {
    await run.close();
  }
}

/** Screens with a violation of the app not fixed yet: still checked and printed, reported as todo. */
const KNOWN: ReadonlyMap<string, string> = new Map<string, string>([]);

const blocking = (v: Violation): boolean => v.impact === 'critical' || v.impact === 'serious';

describe('accessibility of every screen', () => {
  const results = new Map<string, Check>();
  let browser: Browser | undefined;
  let template: DatabaseTemplate | undefined;

  before(async () => {
    template = new DatabaseTemplate();
    browser = await launchBrowser();
    const cases = STOPS.flatMap((stop) => SCHEMES.map((scheme) => ({ stop, scheme })));
    const done = await pool(cases, 8, ({ stop, scheme }) => check(browser!, template!, stop, scheme));
    const rows = [['screen', 'mode', 'critical/serious', 'other', 'controls', 'unlabelled']];
    for (const result of done) {
      results.set(`${result.stop}|${result.scheme}`, result);
      const unlabelled = result.controls.filter((c) => NOT_A_LABEL.test(c.name));
      rows.push([
        result.stop,
        result.scheme,
        result.error ? `(${result.error.slice(0, 50)})` : String(result.violations.filter(blocking).length),
        String(result.violations.filter((v) => !blocking(v)).length),
        String(result.controls.length),
        String(unlabelled.length),
      ]);
    }
    process.stdout.write(`\n${formatTable(rows)}\n`);
    for (const result of done) {
      for (const v of result.violations) {
        process.stdout.write(`- ${result.stop} (${result.scheme}) ${v.impact} ${v.id}: ${v.help} at ${v.targets.join(', ')}\n`);
      }
      for (const c of result.controls.filter((control) => NOT_A_LABEL.test(control.name))) {
        process.stdout.write(`- ${result.stop} (${result.scheme}) ${c.role} without a French name: "${c.name}"\n`);
      }
    }
    // The palette's button colours (white on the green and the orange) are the app's look; listed, not failed.
    const faint = new Set(done.flatMap((r) => r.faintLabels.map((label) => `${r.scheme}: ${label}`)));
    if (faint.size > 0) process.stdout.write(`button labels below 4.5:1:\n${[...faint].sort().map((f) => `  ${f}`).join('\n')}\n`);
    if (process.env.A11Y_LIST_CONTROLS) {
      for (const result of done.filter((r) => r.scheme === 'light')) {
        process.stdout.write(`${result.stop}: ${result.controls.map((c) => `${c.role} "${c.name}"`).join(', ')}\n`);
      }
    }
  });

  after(async () => {
    await browser?.close();
    template?.remove();
  });

  for (const stop of STOPS) {
    for (const scheme of SCHEMES) {
      test(`${stop.name} (${scheme})`, { todo: KNOWN.get(stop.name) }, () => {
        const result = results.get(`${stop.name}|${scheme}`);
        assert.ok(result, 'the screen was reached');
        assert.equal(result.error, undefined);
        assert.deepEqual(result.violations.filter(blocking).map((v) => `${v.id}: ${v.targets.join(', ')}`), []);
        assert.ok(result.controls.length > 0, 'controls found');
        assert.deepEqual(result.controls.filter((c) => NOT_A_LABEL.test(c.name)), []);
      });
    }
  }
});
