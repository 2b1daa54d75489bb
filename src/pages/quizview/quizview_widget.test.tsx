/*
 * Plays whole quizzes on the rendered screen: answering page by page, validating, closing the
 * score dialog, then reading the correction. The tests share one fake transport whose list of
 * request paths shows which calls went out and in what order, so a saved score is checked by its
 * path as well as by the text on screen. Around the plain run they cover what a screen reader is
 * given, failed or very deep question sets, the replay of wrong answers, a connection lost midway,
 * and timed runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { resetTesselAppStateForTests } from '../../app_state';
import {
  type FakeTransport,
  installFakeTransport,
} from '../../backend/api_requests/testing/fake_transport';
import { RefusedBackContext, type RefusedBackSlot } from '../../tessel/nav/nav';
import { connectivity } from '../../tessel/offline/connectivity';
import { LightModeTheme } from '../../tessel/tessel_theme';
import { nestedListsText } from '../../tessel/testing/deep_json';
import { renderTessel } from '../../tessel/testing/render';
import { resetRun } from '../shared/subjects';
import { QuizviewWidget } from './quizview_widget';

function mockPlayer() {
  return {
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    seekTo: jest.fn(async () => undefined),
    replace: jest.fn(),
    remove: jest.fn(),
    addListener: () => ({ remove: () => undefined }),
  };
}

// babel-jest lifts this call above the imports and lets the factory use an outer variable only if
// its name begins with `mock`, so the helper's prefix has to stay.
jest.mock('expo-audio', () => ({ createAudioPlayer: () => mockPlayer() }));

let fake: FakeTransport;

/**
 * The right answer is B in the first question and A in the second, so ticking B in both gives 1
 * out of 2. Only the first names an audio file.
 */
const QUESTIONS = [
  {
    question: ' Capitale ? ',
    mathformule: '',
    reponse: ['*_Bobo', '#_Ouaga'],
    bon_rep: ['#_Ouaga'],
    audio: 'capitale.wav',
    explication: 'Ouaga est la capitale.',
  },
  {
    question: 'Le Soleil est une étoile.',
    mathformule: '',
    reponse: ['#_Vrai', '*_Faux'],
    bon_rep: ['#_Vrai'],
    audio: 'null',
    explication: 'Une naine jaune.',
  },
];

beforeEach(() => {
  const state = resetTesselAppStateForTests();
  state.idappSate = '152';
  resetRun(state);
  // Paths are matched on their first segment: `qconcours` brings the questions, `savescore`
  // accepts a score with an empty body.
  fake = installFakeTransport((_path, segments) => {
    if (segments[0] === 'qconcours') return { body: QUESTIONS };
    if (segments[0] === 'savescore') return { body: {} };
    return undefined;
  });
});

test('a run: one page at a time, the score dialog, the save, then the correction with its audio card', async () => {
  await renderTessel(
    <QuizviewWidget
      idconourspage="1"
      nomconcours=" Culture "
      nbrquestion="2"
      audiog="general.wav"
    />,
  );
  expect(await screen.findByText('Capitale ?')).toBeTruthy();
  expect(screen.getByText('152-Question N°: 1 / 2')).toBeTruthy();
  // Validating is offered on the last page only, and there it takes the place of `Suivant`.
  expect(screen.queryByRole('button', { name: 'Valider et voir le corrigé' })).toBeNull();

  await fireEvent.press(screen.getByRole('checkbox', { name: 'B) Ouaga' }));
  expect(screen.getByRole('checkbox', { name: 'B) Ouaga' })).toBeChecked();
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  // An empty async act flushes pending promises and the renders they cause, so the next page is
  // settled before it is queried.
  await act(async () => {});
  expect(screen.getByText('152-Question N°: 2 / 2')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();

  await fireEvent.press(screen.getByRole('checkbox', { name: 'B) Faux' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Valider et voir le corrigé' }));
  expect(await screen.findByText('1 sur 2')).toBeTruthy();
  expect(screen.getByText('Votre Score')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await act(async () => {});

  // The path of a save is built from idappSate, the subject's id and the score: 152, 1 and 1 here.
  expect(fake.requests).toEqual(['qconcours/1', 'savescore/152/1/1']);
  expect(screen.getByText('Score: 1')).toBeTruthy();
  expect(screen.getByText('Commentaire audio')).toBeTruthy();
  expect(screen.getByText('Explication audio')).toBeTruthy();
  expect(screen.getByText('Ouaga est la capitale.')).toBeTruthy();
  expect(screen.queryByText('Bonne(s) répnse(s): ')).toBeNull();
  // The tick boxes of the correction are drawn only, nothing left to tick: each row reads as one phrase (below).
  expect(screen.queryAllByRole('checkbox', { includeHiddenElements: true })).toEqual([]);
  expect(screen.getByTestId('proposition-0-1', { includeHiddenElements: true })).toHaveTextContent(
    /^B\) Ouaga/,
  );
  // A sign beside each square's colour.
  expect(screen.getByTestId('mark-0-0', { includeHiddenElements: true })).toHaveTextContent('✗');
  expect(screen.getByTestId('mark-0-1', { includeHiddenElements: true })).toHaveTextContent('✓');
});

/** Answers the two questions of QUESTIONS (first right, second wrong) and closes the score dialog. */
async function toCorrection() {
  // Needs a widget rendered with `nbrquestion` at 2: with 1 the first page would be the last,
  // without a `Suivant` to press.
  await fireEvent.press(await screen.findByRole('checkbox', { name: 'B) Ouaga' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  await act(async () => {});
  await fireEvent.press(screen.getByRole('checkbox', { name: 'B) Faux' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Valider et voir le corrigé' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
  await act(async () => {});
}

/**
 * Queries skip hidden elements by default, so this lists, in screen order, the labels of the boxes
 * a screen reader can reach.
 */
const exposedCheckboxes = () =>
  screen
    .queryAllByRole('checkbox')
    .map((box) => box.props.accessibilityLabel ?? box.props['aria-label']);

describe('with a screen reader', () => {
  test('only the question on screen exposes its tick boxes; the next one, mounted beside it, is hidden', async () => {
    await renderTessel(
      <QuizviewWidget idconourspage="1" nomconcours="Culture" nbrquestion="2" audiog="" />,
    );
    await screen.findByText('Capitale ?');
    // Both pages are there for the move...
    expect(
      screen.getByRole('checkbox', { name: 'A) Vrai', includeHiddenElements: true }),
    ).toBeTruthy();
    // ...only the first one is exposed.
    expect(exposedCheckboxes()).toEqual(['A) Bobo', 'B) Ouaga']);
    // Null here means hidden from assistive technologies, not unmounted: the check above found
    // this page's box with includeHiddenElements.
    expect(screen.queryByText('Le Soleil est une étoile.')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
    await act(async () => {});
    expect(exposedCheckboxes()).toEqual(['A) Vrai', 'B) Faux']);
    expect(screen.queryByText('Capitale ?')).toBeNull();
  });

  test('each answer of the correction reads as one phrase with its verdict; each question has its verdict line', async () => {
    await renderTessel(
      <QuizviewWidget idconourspage="1" nomconcours="Culture" nbrquestion="2" audiog="" />,
    );
    await toCorrection();
    // correctionReading joins title, verdict and tick state; the verdict tells what the
    // proposition is, not whether the user was right about it.
    expect(screen.getByLabelText('A) Bobo, mauvaise réponse, non cochée')).toBeTruthy();
    expect(screen.getByLabelText('B) Ouaga, bonne réponse, cochée')).toBeTruthy();
    // No tick box nor sign square to stop on besides the phrase.
    expect(exposedCheckboxes()).toEqual([]);
    expect(screen.queryByText('✓')).toBeNull();
    // Here the verdict judges the whole question, and verdictLine counts from 1 while the test id
    // counts from 0.
    expect(screen.getByTestId('verdict-0')).toHaveTextContent('Question 1 : bonne réponse');

    await fireEvent.press(screen.getByRole('button', { name: 'Question suivante' }));
    await act(async () => {});
    expect(screen.getByLabelText('B) Faux, mauvaise réponse, cochée')).toBeTruthy();
    expect(screen.getByLabelText('A) Vrai, bonne réponse, non cochée')).toBeTruthy();
    expect(screen.getByTestId('verdict-1')).toHaveTextContent('Question 2 : mauvaise réponse');
  });

  test('a question left without a tick is "sans réponse"', async () => {
    await renderTessel(
      <QuizviewWidget idconourspage="1" nomconcours="Culture" nbrquestion="1" audiog="" />,
    );
    // With `nbrquestion` at 1 the first page is also the last, though the reply holds two
    // questions, so validating is possible at once and without a tick.
    await fireEvent.press(
      await screen.findByRole('button', { name: 'Valider et voir le corrigé' }),
    );
    await fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    await act(async () => {});
    // `unanswered` is a verdict of its own: a question without a tick does not read as `mauvaise
    // réponse`.
    expect(screen.getByTestId('verdict-0')).toHaveTextContent('Question 1 : sans réponse');
    expect(screen.getByLabelText('B) Ouaga, bonne réponse, non cochée')).toBeTruthy();
  });

  test("pictures are named: a formula by its file, a picture answer by its file or as the answer's picture", async () => {
    // triangle_rectangle.png reads as `triangle rectangle`: extension dropped, underscore turned
    // into a blank. IMG_0042.png becomes `IMG 0042`, which pictureName takes for a camera's name
    // and refuses, so the fallback `image de la réponse` is read.
    fake = installFakeTransport((_path, segments) =>
      segments[0] === 'qconcours'
        ? {
            body: [
              {
                question: 'Quelle figure ?',
                mathformule: 'pythagore.png',
                reponse: ['#_triangle_rectangle.png', '*_IMG_0042.png'],
                bon_rep: ['#_triangle_rectangle.png'],
                audio: 'null',
                explication: 'x',
              },
            ],
          }
        : { body: {} },
    );
    await renderTessel(
      <QuizviewWidget idconourspage="1" nomconcours="Maths" nbrquestion="1" audiog="" />,
    );
    await screen.findByText('Quelle figure ?');
    expect(screen.getByLabelText('formule : pythagore')).toBeTruthy();
    // The tick box keeps its drawn title "A)  " but is read by its picture's name.
    expect(exposedCheckboxes()).toEqual(['A) triangle rectangle', 'B) image de la réponse']);
    expect(screen.getByText('A)  ', { includeHiddenElements: true })).toBeTruthy();

    await fireEvent.press(screen.getByRole('checkbox', { name: 'A) triangle rectangle' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Valider et voir le corrigé' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    await act(async () => {});
    expect(screen.getByLabelText('A) triangle rectangle, bonne réponse, cochée')).toBeTruthy();
    expect(
      screen.getByLabelText('B) image de la réponse, mauvaise réponse, non cochée'),
    ).toBeTruthy();
  });
});

test('a failed question set shows no pages and nothing to answer', async () => {
  fake.restore();
  // Every call fails, the question set included; the model then has an empty list, and the page
  // falls back on its message and on `Quitter`.
  fake = installFakeTransport(() => ({ fail: true }));
  await renderTessel(
    <QuizviewWidget idconourspage="1" nomconcours="x" nbrquestion="2" audiog="" />,
  );
  expect(
    await screen.findByText(
      "Les questions de ce sujet n'ont pas pu être chargées. Quittez puis réessayez.",
    ),
  ).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Suivant' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Quitter' })).toBeTruthy();
});

test('a question set nested tens of thousands deep still gives pages to answer, no endless spinner', async () => {
  // The deep value stands in the question, in one proposition and in the explanation. Code that
  // recurses once per level can run out of stack on it.
  const deep = nestedListsText();
  fake = installFakeTransport((_path, segments) =>
    segments[0] === 'qconcours'
      ? {
          raw: `[{"question":${deep},"reponse":["#_Vrai",${deep}],"bon_rep":["#_Vrai"],"audio":"null","explication":${deep}}]`,
        }
      : undefined,
  );
  await renderTessel(
    <QuizviewWidget idconourspage="1" nomconcours="Culture" nbrquestion="1" audiog="" />,
  );
  expect(await screen.findByText(/^\[\[\[/)).toBeTruthy();
  expect(screen.getByRole('checkbox', { name: 'A) Vrai' })).toBeTruthy();
  expect(screen.getByText('152-Question N°: 1 / 1')).toBeTruthy();
});

test('"Refaire mes erreurs" replays the wrong question on the same screen, with its own unsaved score', async () => {
  await renderTessel(
    <QuizviewWidget idconourspage="1" nomconcours="Culture" nbrquestion="2" audiog="" />,
  );
  await fireEvent.press(await screen.findByRole('checkbox', { name: 'B) Ouaga' }));
  // The replay is offered only from the correction of a run with errors: not while answering, here
  // and below, nor once all is right.
  expect(screen.queryByRole('button', { name: 'Refaire mes erreurs' })).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  await act(async () => {});
  await fireEvent.press(screen.getByRole('checkbox', { name: 'B) Faux' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Valider et voir le corrigé' }));
  await fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
  await act(async () => {});

  await fireEvent.press(screen.getByRole('button', { name: 'Refaire mes erreurs' }));
  await act(async () => {});
  expect(screen.getByText('Le Soleil est une étoile.')).toBeTruthy();
  // The total is the replay's own: one wrong question makes 1 / 1, although the route says 2.
  expect(screen.getByText('152-Question N°: 1 / 1')).toBeTruthy();
  expect(screen.getByText('Mes erreurs : score non enregistré')).toBeTruthy();
  expect(screen.queryByText('Score: 1')).toBeNull();
  // B was ticked in the first run; the replay starts without the old ticks.
  expect(screen.getByRole('checkbox', { name: 'B) Faux' })).not.toBeChecked();
  expect(screen.queryByRole('button', { name: 'Refaire mes erreurs' })).toBeNull();

  await fireEvent.press(screen.getByRole('checkbox', { name: 'A) Vrai' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Valider et voir le corrigé' }));
  expect(await screen.findByText('1 sur 1')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await act(async () => {});
  expect(screen.getByText('Score: 1')).toBeTruthy();
  expect(screen.getByText('Une naine jaune.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Refaire mes erreurs' })).toBeNull();
  // Still a single save, the first run's: validating the replay sends nothing.
  expect(fake.requests).toEqual(['qconcours/1', 'savescore/152/1/1']);
});

test('questions arrived, then no network: the run goes to its end, the score waits and is sent once the connection returns', async () => {
  // The transport reads this object at each request, so the network can be cut and restored in
  // mid-run while fake.requests keeps the full list.
  const service = { down: false };
  fake.restore();
  fake = installFakeTransport((_path, segments) => {
    if (service.down) return { fail: true };
    return segments[0] === 'qconcours' ? { body: QUESTIONS } : { body: {} };
  });
  await renderTessel(
    <QuizviewWidget idconourspage="1" nomconcours="Culture" nbrquestion="2" audiog="" />,
  );
  await fireEvent.press(await screen.findByRole('checkbox', { name: 'B) Ouaga' }));
  service.down = true;
  await fireEvent.press(screen.getByRole('button', { name: 'Suivant' }));
  await act(async () => {});
  await fireEvent.press(screen.getByRole('checkbox', { name: 'A) Vrai' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Valider et voir le corrigé' }));
  expect(await screen.findByText('2 sur 2')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  expect(await screen.findByText("Score en attente d'envoi")).toBeTruthy();
  expect(screen.getByText('Score: 2')).toBeTruthy();
  expect(screen.getByText('Ouaga est la capitale.')).toBeTruthy();

  service.down = false;
  // Reporting the network back is what sets off the waiting save; no button is pressed.
  await act(async () => {
    connectivity.reportNetwork(true);
  });
  expect(await screen.findByText('Score enregistré')).toBeTruthy();
  // The failed attempt is recorded as well, hence the same path twice: one lost, one delivered,
  // both with the score 2.
  expect(fake.requests).toEqual(['qconcours/1', 'savescore/152/1/2', 'savescore/152/1/2']);
});

describe('a timed run', () => {
  // Runs after a failure too, so a test stopped halfway does not leave fake timers to the next
  // ones.
  afterEach(() => jest.useRealTimers());

  /** A two-question exam of `secondes` a question. */
  const exam = (secondes: number, audiog = '') => (
    <QuizviewWidget
      idconourspage="1"
      nomconcours="Culture"
      nbrquestion="2"
      audiog={audiog}
      secondes={secondes}
    />
  );

  /** The exam shown on fake timers, its questions in. */
  async function startExam(secondes: number, audiog = '') {
    // Fake timers go in before the render: the countdown must be created on the simulated clock
    // for the later advances to move it.
    jest.useFakeTimers();
    await renderTessel(exam(secondes, audiog));
    await act(async () => {
      // The async variant also lets promises settle between timers, so the fake reply arrives
      // during these 50 ms.
      await jest.advanceTimersByTimeAsync(50);
    });
  }

  test('a countdown over the questions, red and announced near the end; at zero the score, then the correction with the time taken', async () => {
    await startExam(45, 'general.wav');
    // 45 s × 2 questions = 90 s, shown as 01:30; the few milliseconds spent loading do not show.
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('01:30');
    // No strip of other subjects to leave for, and nothing of the correction.
    expect(screen.queryByRole('button', { name: 'Afficher les autres sujets' })).toBeNull();
    expect(screen.queryByText('Commentaire audio')).toBeNull();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await fireEvent.press(screen.getByRole('checkbox', { name: 'B) Ouaga' }));

    const clockColour = () =>
      StyleSheet.flatten(screen.getByTestId('exam-clock').props.style).color;
    // A run of 1 min 30 s: its last fifth, not its last minute, is the near end.
    await act(async () => {
      // 31 s gone leaves 59 s: under a minute, but above a fifth of 90 s, which is 18 s, so the
      // clock is neither red nor announced.
      await jest.advanceTimersByTimeAsync(31_000);
    });
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('00:59');
    expect(clockColour()).not.toBe(LightModeTheme.errorText);
    expect(announce).not.toHaveBeenCalled();
    await act(async () => {
      // 72 s gone leaves 18 s, the last fifth, so the colour changes and the announcement is made.
      await jest.advanceTimersByTimeAsync(41_000);
    });
    expect(screen.getByTestId('exam-clock')).toHaveTextContent('00:18');
    expect(clockColour()).toBe(LightModeTheme.errorText);
    expect(announce).toHaveBeenCalledTimes(1);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(announce).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Past 90 s in total: the clock validates the run, with one right tick and the second
      // question left blank, hence 1 sur 2.
      await jest.advanceTimersByTimeAsync(10_000);
    });
    expect(screen.getByText('1 sur 2')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(fake.requests).toEqual(['qconcours/1', 'savescore/152/1/1']);
    expect(screen.queryByTestId('exam-countdown')).toBeNull();
    expect(screen.getByText('Score: 1')).toBeTruthy();
    // The time taken stops at the allowed 90 s, although the simulated clock is beyond it by now.
    expect(screen.getByTestId('exam-time-taken')).toHaveTextContent('Temps : 1 min 30 s');
    expect(screen.getByText('Ouaga est la capitale.')).toBeTruthy();
  });

  test('the time running out while "Quitter l\'examen blanc ?" is open takes the question off the screen; the score follows', async () => {
    await startExam(30);
    await fireEvent.press(screen.getByRole('button', { name: 'Quitter' }));
    expect(await screen.findByText("Quitter l'examen blanc ?")).toBeTruthy();
    await act(async () => {
      // 30 s × 2 questions = 60 s, so 61 s takes the run past its end with the dialog still open.
      await jest.advanceTimersByTimeAsync(61_000);
    });
    expect(screen.queryByText("Quitter l'examen blanc ?")).toBeNull();
    // Nothing was ticked; the run is still scored, and its 0 is sent like any other score.
    expect(screen.getByText('0 sur 2')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1_000);
    });
    expect(screen.getByText('Score: 0')).toBeTruthy();
    expect(fake.requests).toEqual(['qconcours/1', 'savescore/152/1/0']);
  });

  test('"Valider et quitter" asked by the back action validates and leaves for the subject list, as "Quitter" does', async () => {
    const slot: RefusedBackSlot = { current: null };
    // startExam is not used here, so the countdown runs on the real clock; the 60 s allowed are
    // far longer than the test should take.
    await renderTessel(
      <RefusedBackContext.Provider value={slot}>{exam(30)}</RefusedBackContext.Provider>,
      { routes: ['Listequiz'] },
    );
    await fireEvent.press(await screen.findByRole('checkbox', { name: 'B) Ouaga' }));
    // Calls the back handler the page has put in the slot. Were the slot still empty, this would
    // do nothing and the dialog's button would not be found.
    await act(async () => slot.current?.());
    await fireEvent.press(await screen.findByRole('button', { name: 'Valider et quitter' }));
    await fireEvent.press(await screen.findByRole('button', { name: 'Ok' }));
    expect(await screen.findByText('page Listequiz {}')).toBeTruthy();
    expect(fake.requests).toEqual(['qconcours/1', 'savescore/152/1/1']);
  });
});
