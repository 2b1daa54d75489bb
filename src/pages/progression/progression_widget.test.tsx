/*
 * Drives the progression screen through its real run store, AsyncStorage emptied before each test,
 * and checks what the candidate sees and what stays recorded. Each test writes runs for an
 * account, renders the widget and waits for the history to be read, as that read is asynchronous.
 * A fake transport notes the requests made, which lets the tests assert that looking at the
 * figures asks nothing of the service. The last block renders the same history in every palette
 * and measures the contrast of the button labels.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { resetTesselAppStateForTests, type TesselAppStateData } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { contrastRatio } from '../../tessel/a11y/contrast';
import { resetThemeModeForTests, TesselTheme } from '../../tessel/tessel_theme';
import { EVERY_PALETTE } from '../../tessel/testing/palettes';
import { renderTessel, routeStandInText } from '../../tessel/testing/render';
import type { RunRecord } from '../shared/run_history';
import { localDay } from '../shared/run_history';
import { runHistory } from '../shared/run_history_store';
import { WARNING_TEXT, WARNING_TITLE } from '../shared/subjects';
import { CLEAR_TEXT, EMPTY_TEXT } from './progression_model';
import { ProgressionWidget } from './progression_widget';

let state: TesselAppStateData;
let fake: FakeTransport;

/**
 * Taken once from the real clock, because the widget counts its figures at its own `Date.now()`.
 * That moment comes later, so no run here looks as if it ended in the future, which would keep its
 * day from counting as the last day lived.
 */
const NOW = Date.now();
const DAY = 86_400_000;

/**
 * Builds a full record from the few fields a test cares about. `day` is derived from the same
 * `finishedAt` the record ends up with, so a run moved back by `DAY` also gets the matching
 * calendar day without the test having to say so.
 */
function run(overrides: Partial<RunRecord>): RunRecord {
  const finishedAt = overrides.finishedAt ?? NOW;
  return {
    finishedAt,
    day: localDay(finishedAt),
    subjectId: '11',
    subjectTitle: 'Culture générale',
    kind: 'Direct',
    score: 3,
    questions: 6,
    mode: 'entrainement',
    durationMs: 120_000,
    audiog: 'culture.mp3',
    ...overrides,
  };
}

/** Three runs over yesterday and today: a practice at 50 %, an exam at 80 %, a replay of mistakes at 100 %. */
const HISTORY = [
  run({
    finishedAt: NOW - DAY,
    subjectId: '11',
    subjectTitle: 'Culture générale',
    score: 3,
    questions: 6,
  }),
  run({
    finishedAt: NOW - 60_000,
    subjectId: '12',
    subjectTitle: 'Mathématiques',
    score: 8,
    questions: 10,
    mode: 'examen',
  }),
  run({
    finishedAt: NOW,
    subjectId: '11',
    subjectTitle: 'Culture générale',
    score: 3,
    questions: 3,
    mode: 'erreurs',
  }),
];

// The signed-in account is '152', the default of `recordAll`; the two must stay equal or the
// screen would read an empty history.
beforeEach(async () => {
  await AsyncStorage.clear();
  state = resetTesselAppStateForTests();
  Object.assign(state, { idappSate: '152', nom: 'Kone', typeconcoursState: 'Direct' });
  fake = installFakeTransport(() => undefined);
});

/**
 * Records one run at a time, awaiting each, so the store receives them in the array's order: the
 * figures take runs oldest first.
 */
async function recordAll(runs: RunRecord[], idapp = '152') {
  for (const each of runs) await runHistory.record(idapp, each);
}

// The runs recorded belong to account '999' while '152' is signed in, so the empty text also
// proves that the history is read per account.
test('an empty history says what will appear, and opening the screen asks nothing of the service', async () => {
  await recordAll(HISTORY, '999');
  await renderTessel(<ProgressionWidget />);
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  expect(screen.getByRole('header', { name: 'Ma progression' })).toBeTruthy();
  expect(screen.queryByText('Effacer mon historique')).toBeNull();
  expect(fake.requests).toEqual([]);
});

// The mean is taken over the shares, not over the pooled answers: 3/6, 8/10 and 3/3 are 15/30,
// 24/30 and 30/30, so 69/90, which rounds to 77 %. Pooling would give 14/19, or 74 %.
test('the chart, its text equivalent and the figures of a small history; an exam is a square', async () => {
  await recordAll(HISTORY);
  await renderTessel(<ProgressionWidget />);
  const chart = await screen.findByLabelText(
    'Graphique : 3 séances, dernière 100\u00a0%, moyenne 77\u00a0%',
  );
  expect(chart.props.role).toBe('img');
  // Practice a filled circle, the exam a square, the replay a ring.
  const look = (i: number) =>
    StyleSheet.flatten(within(chart).getByTestId(`chart-point-${i}`).props.style);
  expect(look(0)).toMatchObject({ borderRadius: 5 });
  expect(look(0).borderWidth).toBeUndefined();
  expect(look(1).borderRadius).toBeUndefined();
  expect(look(2)).toMatchObject({ borderRadius: 5, borderWidth: 2 });
  expect(screen.getByText('Entraînement')).toBeTruthy();
  expect(screen.getByText('Examen blanc')).toBeTruthy();
  expect(screen.getByText('Reprise des erreurs')).toBeTruthy();

  // The rows are read by their spoken label, under whichever of the two prop names the rendered
  // element carries it.
  const items = screen
    .getAllByRole('listitem')
    .map((item) => item.props['aria-label'] ?? item.props.accessibilityLabel);
  // Rebuilds the date as the screen writes it without calling the model's own formatter; `Number`
  // drops the leading zeros, so "2026-03-05" becomes "5/3/2026".
  const dayOf = (ms: number) => {
    const [y, m, d] = localDay(ms).split('-').map(Number);
    return `${d}/${m}/${y}`;
  };
  // Newest first, the reverse of the order in which the runs were recorded.
  expect(items).toEqual([
    `${dayOf(NOW)} · Culture générale · Reprise des erreurs · 100\u00a0%`,
    `${dayOf(NOW - 60_000)} · Mathématiques · Examen blanc · 80\u00a0%`,
    `${dayOf(NOW - DAY)} · Culture générale · Entraînement · 50\u00a0%`,
  ]);
  // Two days although there are three runs: the set of days holds each day once. The run of a
  // minute ago may fall before midnight, but then it joins yesterday's and the count is still 2.
  expect(screen.getByText("Série en cours : 2 jours d'affilée")).toBeTruthy();
  expect(screen.getByText("2 jours d'entraînement sur les 30 derniers jours")).toBeTruthy();
  // A comparison needs 11 runs, ten recent ones and at least one before them: 11 − 3 = 8.
  expect(
    screen.getByText(
      'Encore 8 séances et vous pourrez comparer vos 10 dernières séances aux précédentes.',
    ),
  ).toBeTruthy();
  // The replay at 100 % does not hide that Culture générale was last practised at 50 %.
  expect(within(screen.getByTestId('weak-11')).getByText('Direct: Culture générale')).toBeTruthy();
  expect(
    within(screen.getByTestId('weak-11')).getByText(
      `Dernier résultat : 3/6 (50\u00a0%), le ${dayOf(NOW - DAY)}`,
    ),
  ).toBeTruthy();
  // One button per subject: both last full runs are short of perfect, 3/6 and 8/10.
  expect(screen.getAllByRole('button', { name: /^S'exercer/ })).toHaveLength(2);
  expect(
    within(screen.getByTestId('weak-12')).getByRole('button', {
      name: "S'exercer : Direct: Mathématiques",
    }),
  ).toBeTruthy();
  expect(fake.requests).toEqual([]);
});

// The runs are recorded after the first read has shown the empty text, so only the subscription to
// the store can bring the chart up. `act` covers the state update this causes outside any press.
test('a run recorded while the screen is open shows at once', async () => {
  await renderTessel(<ProgressionWidget />);
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  await act(() => recordAll(HISTORY.slice(0, 1)));
  expect(
    await screen.findByLabelText('Graphique : 1 séance, dernière 50\u00a0%, moyenne 50\u00a0%'),
  ).toBeTruthy();
});

test('"Effacer mon historique": "Annuler" keeps the runs, "Effacer" removes them', async () => {
  await recordAll(HISTORY);
  await recordAll(HISTORY.slice(0, 1), '999');
  await renderTessel(<ProgressionWidget />);
  await fireEvent.press(await screen.findByRole('button', { name: 'Effacer mon historique' }));
  expect(await screen.findByText(CLEAR_TEXT)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Annuler' }));
  // Lets the pending promises settle after "Annuler". Without it the read below could come before
  // a wrongly started removal, and the test would pass for nothing.
  await act(async () => {});
  expect(await runHistory.read('152')).toHaveLength(3);
  expect(screen.getByTestId('progress-chart')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'Effacer mon historique' }));
  // A string name must match whole, so "Effacer" finds the dialog's button and not "Effacer mon
  // historique" behind it.
  await fireEvent.press(await screen.findByRole('button', { name: 'Effacer' }));
  expect(await screen.findByText(EMPTY_TEXT)).toBeTruthy();
  expect(await runHistory.read('152')).toEqual([]);
  // Another account of the phone keeps its own.
  expect(await runHistory.read('999')).toHaveLength(1);
});

test('"S\'exercer" shows the warning, then opens the quiz on the subject', async () => {
  await recordAll(HISTORY);
  await renderTessel(<ProgressionWidget />, { routes: ['Quizview'] });
  await fireEvent.press(
    await screen.findByRole('button', { name: "S'exercer : Direct: Culture générale" }),
  );
  expect(await screen.findByText(WARNING_TITLE)).toBeTruthy();
  expect(screen.getByText(WARNING_TEXT)).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  // The number of questions is '6', from the practice run, though the subject's latest run is a
  // replay of 3 questions: the quiz restarts on the whole subject.
  const params = {
    idconourspage: '11',
    afficherreponse: 'false',
    nomconcours: 'Culture générale',
    nbrquestion: '6',
    afficherlistequiz: 'false',
    audiog: 'culture.mp3',
  };
  expect(await screen.findByText(routeStandInText('Quizview', params))).toBeTruthy();
});

test('"Retour" goes back to the page below, or to the subjects when there is none', async () => {
  await renderTessel(<ProgressionWidget />, { routes: ['Listequiz'] });
  await fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
  expect(await screen.findByText(routeStandInText('Listequiz', undefined))).toBeTruthy();
});

describe.each(EVERY_PALETTE)(
  'in $mode with high contrast $highContrast',
  ({ mode, highContrast }) => {
    // The theme mode outlives a render, so it is put back for the tests that follow.
    afterEach(() => resetThemeModeForTests());

    // `name` finds the button by its accessible name, which for "S'exercer" goes on with the
    // subject, while `label` is the text drawn on it. `fill` is the palette key of the button's
    // colour.
    test.each`
      name                          | label                       | fill
      ${/^Retour$/}                 | ${'Retour'}                 | ${'primary'}
      ${/^S'exercer : /}            | ${"S'exercer"}              | ${'primary'}
      ${/^Effacer mon historique$/} | ${'Effacer mon historique'} | ${'error'}
    `('the label "$label" reads at 4.5:1 on its $fill button', async ({ name, label, fill }) => {
      await TesselTheme.setThemeMode(mode);
      await TesselTheme.setHighContrast(highContrast);
      await recordAll(HISTORY);
      await renderTessel(<ProgressionWidget />, { brightness: 'stored' });
      // The removal button is drawn only with a history that has been read, so once it is there
      // the other two buttons are as well.
      await screen.findByText('Effacer mon historique');
      // Each copy of the label the button draws (the one shown and the one measured).
      const inks = within(screen.getAllByRole('button', { name })[0])
        .getAllByText(label, { includeHiddenElements: true })
        .map((text) => StyleSheet.flatten(text.props.style).color as string);
      // With no copy found, the loop below would check nothing and the test would pass.
      expect(inks.length).toBeGreaterThan(0);
      // The fill comes from the palette, not from the drawn button: a button given another fill
      // needs its row in the table changed too.
      const background = TesselTheme.palette(mode, highContrast)[fill as 'primary' | 'error'];
      for (const ink of inks) expect(contrastRatio(ink, background)).toBeGreaterThanOrEqual(4.5);
    });
  },
);
