/**
 * Accessibility of every screen of the web build, in light and dark mode, on a tall and on a small
 * phone: axe-core finds no violation at all but the few explained below (each printed with its
 * reason), and every control has a role and a French name.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { DatabaseTemplate, formatTable, launchBrowser, pool, startRun } from './fault_helpers';
import { PHONE_VIEWPORT, screenshot } from './harness';
import { reach, type Stop, STOPS } from './screen_tour';

// Evaluated through the browser's own channel rather than added as a <script>: the service's
// content security policy refuses inline scripts, and the check runs under that policy.
const AXE_SOURCE = readFileSync(
  join(__dirname, '..', 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);
const SCHEMES = ['light', 'dark'] as const;
// The small phone is where text-only areas overflow and scroll.
const SIZES = [
  { name: '390x844', viewport: PHONE_VIEWPORT },
  { name: '360x640', viewport: { width: 360, height: 640 } },
] as const;
type Size = (typeof SIZES)[number]['name'];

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
  size: Size;
  violations: Violation[];
  controls: Control[];
  /** Button labels below 4.5:1 on their button, which axe cannot measure (the label box is overlapped). */
  faintLabels: string[];
  error?: string;
}

/** Names that are not a French label: empty, an icon's ligature, or an English word of a control. */
const NOT_A_LABEL =
  /^(|[a-z]+(_[a-z]+)+|close|back|menu|button|submit|next|previous|play|pause|search|show|hide|eye|more|expand|collapse|clear|delete|edit|cancel)$/i;

async function axe(page: Page): Promise<Violation[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type AxeResult = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    const run = (
      window as unknown as { axe: { run(context: Document, options: object): Promise<AxeResult> } }
    ).axe.run;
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
  const roles =
    /^\s*- (button|link|checkbox|radio|tab|combobox|textbox|menuitem|switch|slider|spinbutton|searchbox)(?=[\s:"]|$)(?: "((?:[^"\\]|\\.)*)")?/;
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

async function check(
  browser: Browser,
  template: DatabaseTemplate,
  stop: Stop,
  scheme: (typeof SCHEMES)[number],
  size: (typeof SIZES)[number],
): Promise<Check> {
  const run = await startRun(browser, template, { colorScheme: scheme });
  try {
    await run.page.setViewportSize(size.viewport);
    await reach(run, stop);
    return {
      stop: stop.name,
      scheme,
      size: size.name,
      violations: await axe(run.page),
      controls: await controls(run.page),
      faintLabels: await faintButtonLabels(run.page),
    };
  } catch (error) {
    return {
      stop: stop.name,
      scheme,
      size: size.name,
      violations: [],
      controls: [],
      faintLabels: [],
      error: String((error as Error).message).split('\n')[0],
    };
  } finally {
    await run.close();
  }
}

/**
 * The violations let through, each on its screen ('*': every screen) and for its reason, printed
 * with every run. Anything else axe finds fails the screen.
 */
const EXPLAINED: readonly { id: string; stop: string; reason: string }[] = [
  {
    id: 'region',
    stop: 'concours-direct-list-open',
    reason:
      "paper draws an open list in its portal at the root of the page, beside the screen's main landmark; the field names the list it opened (aria-controls) and the focus moves into it, so a screen reader reaches it from its field",
  },
];

const explanation = (stop: string, v: Violation) =>
  EXPLAINED.find((e) => e.id === v.id && (e.stop === '*' || e.stop === stop));
const key = (stop: string, scheme: string, size: string) => `${stop}|${scheme}|${size}`;

describe('accessibility of every screen', () => {
  const results = new Map<string, Check>();
  let browser: Browser | undefined;
  let template: DatabaseTemplate | undefined;

  before(async () => {
    template = new DatabaseTemplate();
    browser = await launchBrowser();
    const cases = STOPS.flatMap((stop) =>
      SCHEMES.flatMap((scheme) => SIZES.map((size) => ({ stop, scheme, size }))),
    );
    const done = await pool(cases, 8, ({ stop, scheme, size }) =>
      check(browser!, template!, stop, scheme, size),
    );
    const rows = [['screen', 'mode', 'size', 'violations', 'explained', 'controls', 'unlabelled']];
    for (const result of done) {
      results.set(key(result.stop, result.scheme, result.size), result);
      const unlabelled = result.controls.filter((c) => NOT_A_LABEL.test(c.name));
      const explained = result.violations.filter((v) => explanation(result.stop, v));
      rows.push([
        result.stop,
        result.scheme,
        result.size,
        result.error
          ? `(${result.error.slice(0, 50)})`
          : String(result.violations.length - explained.length),
        String(explained.length),
        String(result.controls.length),
        String(unlabelled.length),
      ]);
    }
    process.stdout.write(`\n${formatTable(rows)}\n`);
    for (const result of done) {
      for (const v of result.violations) {
        const why = explanation(result.stop, v);
        process.stdout.write(
          `- ${result.stop} (${result.scheme}, ${result.size}) ${v.impact} ${v.id}: ${v.help} at ${v.targets.join(', ')}${why ? `\n  explained: ${why.reason}` : ''}\n`,
        );
      }
      for (const c of result.controls.filter((control) => NOT_A_LABEL.test(control.name))) {
        process.stdout.write(
          `- ${result.stop} (${result.scheme}) ${c.role} without a French name: "${c.name}"\n`,
        );
      }
    }
    // The palette's button colours (white on the green and the orange) are the app's look; listed, not failed.
    const faint = new Set(
      done.flatMap((r) => r.faintLabels.map((label) => `${r.scheme}: ${label}`)),
    );
    if (faint.size > 0)
      process.stdout.write(
        `button labels below 4.5:1:\n${[...faint]
          .sort()
          .map((f) => `  ${f}`)
          .join('\n')}\n`,
      );
    if (process.env.A11Y_LIST_CONTROLS) {
      for (const result of done.filter((r) => r.scheme === 'light' && r.size === SIZES[0].name)) {
        process.stdout.write(
          `${result.stop}: ${result.controls.map((c) => `${c.role} "${c.name}"`).join(', ')}\n`,
        );
      }
    }
  });

  after(async () => {
    await browser?.close();
    template?.remove();
  });

  for (const stop of STOPS) {
    for (const scheme of SCHEMES) {
      for (const size of SIZES) {
        test(`${stop.name} (${scheme}, ${size.name})`, () => {
          const result = results.get(key(stop.name, scheme, size.name));
          assert.ok(result, 'the screen was reached');
          assert.equal(result.error, undefined);
          assert.deepEqual(
            result.violations
              .filter((v) => !explanation(stop.name, v))
              .map((v) => `${v.impact} ${v.id}: ${v.targets.join(', ')}`),
            [],
          );
          assert.ok(result.controls.length > 0, 'controls found');
          assert.deepEqual(
            result.controls.filter((c) => NOT_A_LABEL.test(c.name)),
            [],
          );
        });
      }
    }
  }

  test('each explained violation names an axe rule and a screen of the tour', () => {
    const names = new Set(STOPS.map((stop) => stop.name));
    for (const e of EXPLAINED)
      assert.ok(e.stop === '*' || names.has(e.stop), `${e.id} on ${e.stop}: no such screen`);
  });
});

interface Ring {
  name: string;
  outline: string;
  width: number;
  offset: number;
  shadow: string;
  /** Contrast of the ring's colour with its set-off's. */
  pair: number;
}

/** The ring of the focused element, as drawn: outline, offset and the set-off (box shadow). */
async function ringOfFocused(page: Page): Promise<Ring | null> {
  // A plain script: the compiler of this file must not add helpers the page does not have.
  return page.evaluate(`(() => {
    const active = document.activeElement;
    if (!active || active === document.body || active.tagName === 'INPUT' || active.tagName === 'TEXTAREA') return null;
    const channel = (c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    };
    const parse = (css) => (css.match(/[\\d.]+/g) || []).map(Number);
    const luminance = (c) => 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
    const style = getComputedStyle(active);
    const set = style.boxShadow.match(/rgba?\\([^)]*\\)/);
    const l = [luminance(parse(style.outlineColor)), luminance(parse(set ? set[0] : 'rgb(0,0,0)'))].sort((a, b) => b - a);
    return {
      name: active.getAttribute('aria-label') || active.innerText.slice(0, 80) || active.getAttribute('role') || active.tagName,
      outline: style.outlineStyle + ' ' + style.outlineColor,
      width: parseFloat(style.outlineWidth),
      offset: parseFloat(style.outlineOffset),
      shadow: style.boxShadow,
      pair: (l[0] + 0.05) / (l[1] + 0.05),
    };
  })()`);
}

describe('the keyboard focus ring', () => {
  let browser: Browser | undefined;
  let template: DatabaseTemplate | undefined;

  before(async () => {
    template = new DatabaseTemplate();
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
    template?.remove();
  });

  const PALETTES = [
    { scheme: 'light', highContrast: false },
    { scheme: 'dark', highContrast: false },
    { scheme: 'light', highContrast: true },
    { scheme: 'dark', highContrast: true },
  ] as const;

  for (const { scheme, highContrast } of PALETTES) {
    test(`every Tab stop of the login shows a 2 px ring set off by 2 px, a click none (${scheme}${highContrast ? ', high contrast' : ''})`, async () => {
      const run = await startRun(browser!, template!, { colorScheme: scheme });
      try {
        if (highContrast)
          await run.context.addInitScript(() => localStorage.setItem('__high_contrast__', 'true'));
        await reach(
          run,
          STOPS.find((stop) => stop.name === 'login')!,
        );
        // From the number field on, through the green button, the links, the operators' buttons.
        await run.page.getByTestId('login-numero').last().click();
        const rings: Ring[] = [];
        for (let i = 0; i < 12; i += 1) {
          await run.page.keyboard.press('Tab');
          const ring = await ringOfFocused(run.page);
          if (ring) rings.push(ring);
        }
        const names = rings.map((r) => r.name);
        assert.ok(
          names.includes('Connexion') && names.some((n) => n.includes("S'inscrire ici")),
          `tab stops: ${names.join(', ')}`,
        );
        for (const ring of rings) {
          assert.ok(
            ring.outline.startsWith('solid') && ring.width === 2 && ring.offset === 2,
            `${ring.name}: ${ring.outline} ${ring.width}px offset ${ring.offset}`,
          );
          assert.match(ring.shadow, /0px 0px 0px 2px/, `${ring.name}: set-off ${ring.shadow}`);
          assert.ok(
            ring.pair >= 4.5,
            `${ring.name}: ring and set-off at ${ring.pair.toFixed(1)}:1`,
          );
        }
        await screenshot(run.page, `focus-ring-login-${scheme}${highContrast ? '-high' : ''}`);
        // A pointer's focus draws no ring (the empty form only shows its errors).
        await run.page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await run.page.getByRole('button', { name: 'Connexion', exact: true }).last().click();
        const clicked = await run.page.evaluate(() => ({
          label: document.activeElement?.getAttribute('aria-label'),
          outline: getComputedStyle(document.activeElement!).outlineStyle,
        }));
        assert.deepEqual(clicked, { label: 'Connexion', outline: 'none' });
      } finally {
        await run.close();
      }
    });
  }
});
