/*
 * Draws the quiz screen on top of a model and its run. The model loads the question set and the
 * strip of other subjects; the run supplies the clock, the bottom row's buttons, the verdicts and
 * the moves between pages. The app state is read at each render, and its `affichecorrige` flag
 * turns the whole screen from answering to correction. Presses go back to the run or the model,
 * mostly with a context of state and ui, so the rules of a run are not kept here. The pager's port
 * has to reach the run before the run opens, which the mount effect does in that order.
 */
import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Image as NativeImage,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TesselAppState, type TesselAppStateData } from '../../app_state';
import { reportSwallowed } from '../../dev_report';
import { settings } from '../../settings';
import { type ButtonLook, buttonLook } from '../../tessel/controls/button_look';
import { TesselPageView, usePageIndex, usePager } from '../../tessel/controls/page_view';
import { TesselCheckbox } from '../../tessel/controls/tessel_checkbox';
import { propositionLetter } from '../../tessel/custom_functions';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import { useOnRefusedBack } from '../../tessel/nav/nav';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, type TesselThemeData, useTesselTheme } from '../../tessel/tessel_theme';
import { LOADING_LABEL, TesselButtonWidget } from '../../tessel/tessel_widgets';
import { LOGO } from '../shared/images';
import { subjectsOf, subjectTitle } from '../shared/subjects';
import { ExamCountdown } from './exam_countdown';
import { pendingScores } from './pending_scores';
import { QuizAudioCard, QuizImage } from './quiz_media';
import {
  answerPicture,
  explanationAudio,
  isMarkedCorrect,
  propositionPicture,
  type QuizQuestion,
} from './quiz_questions';
import { QUIZ_PAGE_CURVE, type QuizRouteValues, type QuizRun } from './quiz_run';
import {
  answerPictureName,
  COMMENT_LABEL,
  correctionReading,
  EXAM_HEADER_TEXT,
  EXPLANATION_AUDIO_TITLE,
  EXPLANATION_AUDIO_TRACK,
  formulaName,
  GENERAL_AUDIO_TITLE,
  GENERAL_AUDIO_TRACK,
  GOOD_ANSWERS_LABEL,
  HEADER_TEXT,
  HIDE_OTHERS_LABEL,
  NO_QUESTIONS_TEXT,
  OTHER_START_LABEL,
  propositionReading,
  propositionTitle,
  questionLabel,
  QUITTER_LABEL,
  REPLAY_LABEL,
  REPLAY_NOTE,
  RIGHT_SIGN,
  SHOW_OTHERS_LABEL,
  STRIP_FAILED_TEXT,
  SUIVANT_LABEL,
  timeTakenText,
  VALIDER_LABEL,
  verdictLine,
  WRONG_SIGN,
} from './quiz_texts';
import { QuizviewModel } from './quizview_model';

/** The quiz's props: what it reads of its location (see QuizRouteValues). */
type QuizviewProps = QuizRouteValues;

/** A media file under one of the service's base addresses (which carry their scheme). */
function mediaAddress(base: string, fileName: string): string {
  // The two parts are joined as they stand, with no slash added and no encoding: a base ending in
  // `media/` with `x.png` ends in `media/x.png`, but a base ending in `media` would give
  // `mediax.png`. The base must therefore bring its own final slash.
  return `${base}${fileName}`;
}

/**
 * The quiz: one page per question, answered forward only, then the score and the correction. On a
 * timed run, a countdown over the questions, and no correction before the run is validated.
 */
export function QuizviewWidget(props: QuizviewProps) {
  // Only these three values are drawn or used directly by the screen; the model is handed the
  // whole props object when it is created.
  const { nomconcours, nbrquestion, audiog } = props;
  const theme = useTesselTheme();
  const insets = useSafeAreaInsets();
  const { ui } = useScreenUi();
  const state = TesselAppState();
  const model = useTesselModel(() => new QuizviewModel(props));
  const { run } = model;
  // The controller goes to the pager drawn below and to the page index hook, while the port is the
  // handle the run gets for moving pages itself.
  const { controller: pager, port } = usePager(QUIZ_PAGE_CURVE);
  // The bottom row depends on the page shown: render again whenever it changes.
  usePageIndex(pager);

  // The port is set first, so that it is already in place for whatever the opening does with
  // pages. The empty dependency list also means that `opening` receives the state and ui of the
  // first render, not later ones.
  useEffect(() => {
    run.pager = port;
    run.opening({ state, ui });
    // Once for the life of the screen: the question set is asked once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A score sent again once the connection is back changes its line.
  useEffect(() => pendingScores.subscribe(() => ui.rebuild()), [ui]);

  // The question set is asked once for the life of the screen; a set that cannot be had shows none.
  const loaded = useRequest(
    () => model.loadQuestions(),
    'questions',
    (): QuizQuestion[] => [],
    { replyOf: () => model.questionsReply },
  );
  // A replay of mistakes shows its own questions on the same pager.
  const questions = loaded === undefined ? undefined : (run.replayQuestions ?? loaded);
  // Built anew at each render, so a press hands over the state and ui of the latest render.
  const ctx = { state, ui };
  // One flag of the app state chooses the phase: when true, the score, the marks and the
  // explanations are drawn and the whole middle area scrolls as one; when false, only what is
  // needed to answer is shown.
  const correction = state.affichecorrige;
  // `questions` is undefined while the set is awaited and an empty list when there is none to
  // show, so the strict comparison matters. The run is not asked for its clock during the wait,
  // which keeps the countdown off the loading indicator.
  const examClock = questions === undefined ? null : run.examClock();
  const examUnderWay = run.examUnderWay;
  // The back action refused during a timed run asks whether the candidate means to end it, and
  // leaves as "Quitter" does once they do.
  const askToEnd = useCallback(() => {
    // The back action does not wait for the promise, hence the `void`. A rejection is caught and
    // reported here, since nobody else holds the promise and it would otherwise go unhandled.
    void run
      .leave({ state, ui })
      .catch((error: unknown) => reportSwallowed('quizview_widget.leaveExam', error));
  }, [run, state, ui]);
  // Both hooks are called at each render, as React requires of hooks, and the condition travels in
  // their argument instead: null here, or false below, means that leaving needs no question.
  useOnRefusedBack(examUnderWay ? askToEnd : null);
  useLeavePageQuestion(examUnderWay);
  // Passed to the countdown, which calls it when the time runs out. Like the callback above, it
  // keeps its identity until the run, the state or the ui changes, and it reports its own failure
  // because the countdown gets no promise back.
  const timeUp = useCallback(() => {
    void run
      .timeUp({ state, ui })
      .catch((error: unknown) => reportSwallowed('quizview_widget.timeUp', error));
  }, [run, state, ui]);
  // The fact that the near end has been announced is kept on the run rather than in the countdown,
  // so a countdown mounted again for the same run receives it through `announced`.
  const announced = useCallback(() => {
    run.nearEndAnnounced = true;
  }, [run]);
  // One flag per button of the bottom row. The answer depends on the state and on the page shown,
  // which is why the screen also renders on a page change.
  const row = run.bottomRow(state);
  // During a replay the replay's own note takes the place of the line about the saved score.
  // Outside a replay the line may be null, when there is nothing to say about the save.
  const note = run.replaying ? REPLAY_NOTE : run.saveLine(state);
  // The row under the header appears for a note, for mistakes to replay, or for both. With a null
  // note and two mistakes it is still drawn: its text is empty but keeps `flex: 1`, which pushes
  // the replay button to the right edge.
  const canReplay = run.mistakes(state).length > 0;
  // The quiz's own buttons: raised, with a smaller label.
  const quizButton = (look: Pick<ButtonLook, 'color' | 'width'>) =>
    buttonLook(theme, { height: 40, padding: 14, fontSize: 13, elevation: 3, ...look });
  const correctionScroll = useRef<ScrollView>(null);
  // The scroll offset lives in a ref because scrolling writes it many times a second and nothing
  // drawn depends on it; as state, it would render the whole screen on each of those events.
  const correctionOffset = useRef(0);
  // Where the question starts inside the correction's scrolled content, in other words the height
  // taken by the run row and the general audio above it. It stays 0 until the first layout.
  const correctionPagerTop = useRef(0);

  const runRow =
    note !== null || canReplay ? (
      <View style={styles.runRow}>
        <Text style={[theme.labelMedium, styles.runNote]} testID="quiz-run-note">
          {note ?? ''}
        </Text>
        {canReplay ? (
          <TesselButtonWidget
            text={REPLAY_LABEL}
            onPressed={() => run.replayMistakes(ctx)}
            options={quizButton({ color: theme.secondary, width: 170 })}
          />
        ) : null}
      </View>
    ) : null;
  const generalAudio =
    correction && audiog ? (
      <View style={styles.generalAudio}>
        <QuizAudioCard
          address={mediaAddress(settings().audioBaseAddress, audiog)}
          title={GENERAL_AUDIO_TITLE}
          trackId={GENERAL_AUDIO_TRACK}
        />
      </View>
    ) : null;
  // A question moved to in the correction starts at its top, the rows above it left scrolled away.
  const showPageTop = () => {
    // Read at the moment of the page change, so the latest measured layout counts.
    const top = correctionPagerTop.current;
    // Scrolls only when the reader is already below the question's top. With 120 of rows above the
    // question, an offset of 400 goes back to 120, whereas an offset of 50 is left alone so that
    // the rows still in view do not jump away.
    if (correctionOffset.current > top)
      correctionScroll.current?.scrollTo({ y: top, animated: false });
  };
  // Called with true inside the correction's scroll view, where the pager gets no fill style and a
  // page change may reset the scroll, and with false while answering, where it fills the space and
  // each page scrolls by itself. The run number is the key, so a new number mounts a new pager
  // instead of reusing one that stands on an old page. In a replay the count shown is the run's
  // own total, not the one from the route.
  const pages = (fitContent: boolean) =>
    questions === undefined ? null : (
      <TesselPageView
        key={run.runNumber}
        controller={pager}
        pageCount={questions.length}
        style={fitContent ? null : styles.fill}
        fitContent={fitContent}
        onPageChanged={fitContent ? showPageTop : undefined}
        testID="quiz-pager"
        renderPage={(index) => (
          <QuestionPage
            run={run}
            state={state}
            ui={ui}
            theme={theme}
            question={questions[index]}
            index={index}
            nbrquestion={run.replaying ? String(run.total) : nbrquestion}
          />
        )}
      />
    );

  // From top to bottom: the top bar, the strip, the header, the countdown, the middle area and the
  // bottom row. The middle area tests for a pending set, then an empty one, then the correction,
  // and the first two must come before any use of the pager. The run row is placed under the
  // header while answering and inside the scroll view in the correction, never in both. The bottom
  // padding is the larger of the inset and 8: an inset of 34 gives 34, an inset of 0 gives 8.
  return (
    <View
      style={[styles.fill, { backgroundColor: theme.primaryBackground, paddingTop: insets.top }]}
      testID="quizview"
    >
      <View style={styles.topBar}>
        {/* A timed run is not left for another subject midway: the strip comes back with its correction. */}
        {examUnderWay ? (
          <Text
            style={override(theme.titleMedium, 'Readex Pro', {
              color: theme.primaryText,
              fontWeight: 700,
            })}
            accessibilityRole="header"
          >
            {EXAM_HEADER_TEXT}
          </Text>
        ) : (
          <TesselButtonWidget
            text={state.listquizinquiz ? HIDE_OTHERS_LABEL : SHOW_OTHERS_LABEL}
            onPressed={() => model.toggleStrip(ctx)}
            options={quizButton({ color: theme.secondary, width: 210 })}
          />
        )}
        <TesselButtonWidget
          text={QUITTER_LABEL}
          onPressed={() => run.leave(ctx)}
          options={quizButton({ color: theme.error, width: 100 })}
        />
      </View>
      {state.listquizinquiz && !examUnderWay ? (
        <OtherSubjects model={model} state={state} ui={ui} theme={theme} />
      ) : null}
      <View style={[styles.header, { backgroundColor: theme.secondaryBackground }]}>
        {correction ? (
          <View style={styles.scoreColumn}>
            <View style={[styles.scoreBox, { backgroundColor: theme.primary }]}>
              <Text
                style={override(theme.titleMedium, 'Readex Pro', {
                  color: theme.info,
                  fontWeight: 700,
                })}
                testID="quiz-score"
              >{`Score: ${state.score}`}</Text>
            </View>
            {run.examTimeTaken !== null && !run.replaying ? (
              <Text
                style={override(theme.labelSmall, 'Readex Pro', {
                  color: theme.primaryText,
                  fontWeight: 600,
                })}
                testID="exam-time-taken"
              >
                {timeTakenText(run.examTimeTaken)}
              </Text>
            ) : null}
          </View>
        ) : null}
        <View style={styles.headerTexts}>
          <Text style={theme.labelMedium}>{HEADER_TEXT}</Text>
          <Text style={override(theme.bodyLarge, 'Readex Pro', { fontWeight: 600 })}>
            {(nomconcours ?? '').trim()}
          </Text>
        </View>
      </View>
      {correction ? null : runRow}
      {examClock !== null && examUnderWay ? (
        <ExamCountdown
          clock={examClock}
          theme={theme}
          announced={run.nearEndAnnounced}
          onAnnounced={announced}
          onTimeUp={timeUp}
        />
      ) : null}
      {questions === undefined ? (
        <View style={styles.fill}>
          <ActivityIndicator
            style={styles.progress}
            color={theme.primary}
            size="large"
            accessibilityLabel={LOADING_LABEL}
          />
        </View>
      ) : questions.length === 0 ? (
        <View style={styles.fill}>
          <Text style={[theme.bodyMedium, styles.noQuestions]}>{NO_QUESTIONS_TEXT}</Text>
        </View>
      ) : correction ? (
        // The correction scrolls as one, its run row and general commentary with the question, so
        // that on a small phone the explanation is one swipe away rather than under fixed rows.
        <ScrollView
          ref={correctionScroll}
          style={styles.fill}
          contentContainerStyle={styles.correctionContent}
          onScroll={(e) => {
            // The throttle of 32 milliseconds below limits how often this runs, so the value may
            // trail a moving scroll slightly; that is enough for the comparison in `showPageTop`.
            correctionOffset.current = e.nativeEvent.contentOffset.y;
          }}
          scrollEventThrottle={32}
          focusable={Platform.OS === 'web'}
          testID="quiz-correction"
        >
          {runRow}
          {generalAudio}
          <View
            onLayout={(e) => {
              // `y` is measured from the parent, here the scrolled content itself, so it can be
              // given to `scrollTo` without conversion. It is measured again when the rows above
              // appear, vanish or change height.
              correctionPagerTop.current = e.nativeEvent.layout.y;
            }}
          >
            {pages(true)}
          </View>
        </ScrollView>
      ) : (
        <View style={styles.fill}>{pages(false)}</View>
      )}
      <View style={[styles.bottomRow, { paddingBottom: Math.max(insets.bottom, 8) }]}>
        {row.redBack ? (
          <TesselIconButton
            icon={{ name: 'arrow-back', size: 24, color: theme.error }}
            accessibilityLabel="Question précédente"
            borderColor={theme.tertiary}
            onPressed={() => run.backWhileAnswering(ctx)}
            testID="quiz-back"
          />
        ) : null}
        {row.orangeBack ? (
          <TesselIconButton
            icon={{ name: 'arrow-back', size: 24, color: theme.tertiary }}
            accessibilityLabel="Question précédente"
            borderColor={theme.tertiary}
            onPressed={() => run.previousPage()}
            testID="quiz-previous"
          />
        ) : null}
        {row.moveOn ? (
          <TesselButtonWidget
            text={SUIVANT_LABEL}
            onPressed={() => run.moveOn(ctx)}
            options={quizButton({ width: 110 })}
          />
        ) : null}
        {row.validate ? (
          <TesselButtonWidget
            text={VALIDER_LABEL}
            onPressed={() => run.validate(ctx)}
            options={quizButton({ color: theme.tertiary, width: 200 })}
          />
        ) : null}
        {row.greenForward ? (
          <TesselIconButton
            icon={{ name: 'arrow-forward', size: 24, color: theme.success }}
            accessibilityLabel="Question suivante"
            borderColor={theme.tertiary}
            onPressed={() => run.nextPage()}
            testID="quiz-next"
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * On the web, while a timed run is under way, closing or reloading the page first asks the
 * browser's own question: a run lost that way cannot be taken again. Nothing on the phones, where a
 * page is never reloaded.
 */
function useLeavePageQuestion(underWay: boolean): void {
  useEffect(() => {
    // Without a listener to add there is nothing to clean up, hence undefined. Once the run ends,
    // `underWay` turns false, the previous cleanup takes the listener off and this line stops a
    // new one from being added.
    if (Platform.OS !== 'web' || !underWay || typeof window === 'undefined') return undefined;
    // Created inside the effect so that adding and removing name the very same function;
    // `removeEventListener` ignores a function it was never given.
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
      // Older engines ask only when a text is set; the browser shows its own words.
      event.returnValue = '';
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [underWay]);
}

/**
 * Draws one question for both phases: the text with its formula, then the propositions, and in the
 * correction also the verdict, the marks, the good answers and the explanation. It holds no state
 * of its own: ticks are read from the run by question index and proposition position and are sent
 * back the same way, so a page can be unmounted and drawn again from the run.
 */
function QuestionPage({
  run,
  state,
  ui,
  theme,
  question,
  index,
  nbrquestion,
}: {
  run: QuizRun;
  state: TesselAppStateData;
  ui: ScreenUi;
  theme: TesselThemeData;
  question: QuizQuestion;
  /**
   * Counted from 0, and the same number for the question list, the run's ticks and verdicts, and
   * the test ids. In a replay it counts within the replayed questions.
   */
  index: number;
  /**
   * A text rather than a number, as the route gives it, and possibly null.
   */
  nbrquestion: string | null;
}) {
  const correction = state.affichecorrige;
  // A separate flag from the correction: it takes away the tick handler and makes a tick's colour
  // tell right from wrong, while `correction` adds the parts that explain the answers.
  const locked = state.desablecheckbox;
  // One base address serves the formula, the propositions' pictures and the pictures among the
  // good answers.
  const math = settings().mathBaseAddress;
  // Asked in both phases but drawn only in the correction. A value other than `right` or `wrong`
  // falls through to the dash in the secondary colour.
  const verdict = run.verdict(index);
  // Null when the question has no recorded explanation; the written one is shown either way.
  const audio = explanationAudio(question);
  const content = (
    <>
      <View style={[styles.questionBox, { backgroundColor: theme.secondaryBackground }]}>
        <Text style={[theme.bodyLarge, styles.justified]}>{question.text.trim()}</Text>
        {question.formula !== '' ? (
          <QuizImage
            address={mediaAddress(math, question.formula)}
            style={styles.formula}
            label={formulaName(question.formula)}
          />
        ) : null}
      </View>
      <Text style={[theme.labelMedium, styles.questionLabel]}>
        {questionLabel(state.idappSate, index, nbrquestion)}
      </Text>
      {correction ? (
        <View style={styles.verdictRow}>
          {/* The sign is for the eye; the words say the same to a listener. */}
          <Text
            style={[
              styles.verdictSign,
              {
                color:
                  verdict === 'right'
                    ? theme.success
                    : verdict === 'wrong'
                      ? theme.error
                      : theme.secondaryText,
              },
            ]}
            aria-hidden
          >
            {verdict === 'right' ? RIGHT_SIGN : verdict === 'wrong' ? WRONG_SIGN : '–'}
          </Text>
          <Text
            style={override(theme.labelMedium, 'Readex Pro', {
              color: theme.primaryText,
              fontWeight: 700,
            })}
            testID={`verdict-${index}`}
          >
            {verdictLine(index, verdict)}
          </Text>
        </View>
      ) : null}
      {question.propositions.map((proposition, position) => {
        // Says whether the proposition itself is a good answer, not whether the candidate was
        // right about it. A wrong proposition that was ticked shows a red square and a checked
        // box; a good one left unticked shows a green square and an empty box.
        const correct = isMarkedCorrect(proposition);
        const ticked = run.isTicked(index, position);
        const picture = propositionPicture(proposition);
        const title = `${propositionLetter(position)}) ${propositionTitle(proposition)}`;
        // Built once, then either used bare or wrapped for the correction. The checkbox's own
        // label is therefore heard only while answering, since the wrapper hides the row from
        // assistive technologies and reads one phrase instead. A picture is as wide as the row, so
        // wrapping puts the checkbox on a line below it.
        const drawn = (
          <View style={styles.propositionRow}>
            {correction ? (
              <View
                style={[styles.mark, { backgroundColor: correct ? theme.success : theme.error }]}
                testID={`mark-${index}-${position}`}
              >
                {/* The sign beside the colour, for those who cannot tell the two squares apart. */}
                <Text style={[styles.markSign, { color: theme.info }]}>
                  {correct ? RIGHT_SIGN : WRONG_SIGN}
                </Text>
              </View>
            ) : null}
            {picture !== null ? (
              <QuizImage address={mediaAddress(math, picture)} style={styles.propositionImage} />
            ) : null}
            <TesselCheckbox
              title={title}
              accessibilityLabel={propositionReading(position, proposition)}
              checked={ticked}
              onChange={
                locked
                  ? null
                  : (next) =>
                      void run
                        .tick({ state, ui }, index, position, next)
                        .catch((error: unknown) => reportSwallowed('quizview_widget.tick', error))
              }
              checkColor={locked ? (correct ? theme.success : theme.error) : theme.primary}
              uncheckedColor={theme.secondaryText}
              titleFirst
              drawnOnly={correction}
              testID={`proposition-${index}-${position}`}
              style={styles.checkbox}
            />
          </View>
        );
        // The position is the key because it is also what identifies a proposition to the run; two
        // propositions with the same text stay distinct.
        return (
          <View key={position}>
            {correction ? (
              <CorrectionAnswer
                reading={correctionReading(position, proposition, ticked)}
                testID={`answer-${index}-${position}`}
              >
                {drawn}
              </CorrectionAnswer>
            ) : (
              drawn
            )}
            <View style={[styles.divider, { backgroundColor: theme.alternate }]} />
          </View>
        );
      })}
      {correction ? (
        <>
          {run.showsGoodAnswers ? (
            <View style={[styles.panel, { backgroundColor: theme.secondaryBackground }]}>
              <Text style={theme.labelMedium}>{GOOD_ANSWERS_LABEL}</Text>
              {question.correctAnswers.map((answer, i) => {
                // A good answer is a plain string that may name a picture file. Null means it is
                // not a picture, and the string is then shown as text.
                const answerFile = answerPicture(answer);
                return answerFile !== null ? (
                  <QuizImage
                    key={i}
                    address={mediaAddress(math, answerFile)}
                    style={styles.propositionImage}
                    label={answerPictureName(answerFile)}
                  />
                ) : (
                  <Text key={i} style={theme.bodyMedium}>
                    {answer}
                  </Text>
                );
              })}
            </View>
          ) : null}
          <View
            style={[styles.panel, styles.comment, { backgroundColor: theme.secondaryBackground }]}
            testID={`comment-${index}`}
          >
            <Text
              style={override(theme.labelMedium, 'Readex Pro', {
                color: theme.primary,
                fontWeight: 600,
              })}
            >
              {COMMENT_LABEL}
            </Text>
            <View>
              {audio !== null ? (
                <QuizAudioCard
                  address={mediaAddress(settings().audioBaseAddress, audio)}
                  title={EXPLANATION_AUDIO_TITLE}
                  trackId={EXPLANATION_AUDIO_TRACK}
                />
              ) : null}
              <Text style={theme.bodyMedium}>{question.explanation}</Text>
            </View>
          </View>
        </>
      ) : null}
    </>
  );
  // In the correction the page scrolls with the rows above it; while answering it scrolls alone.
  return correction ? (
    <View style={styles.page}>{content}</View>
  ) : (
    <ScrollView contentContainerStyle={styles.page}>{content}</ScrollView>
  );
}

/**
 * A proposition of the correction as one element read in one phrase (letter, text, verdict, ticked
 * or not), its drawn square, picture and tick box hidden from assistive technologies. The web has no
 * role for a read-only line that a name is reliably read from, so there the phrase is a text only
 * assistive technologies see; the phones read the element's label.
 */
function CorrectionAnswer({
  reading,
  testID,
  children,
}: {
  /**
   * The complete phrase, since nothing inside `children` is read out.
   */
  reading: string;
  testID: string;
  children: ReactNode;
}) {
  // The phrase stays in the page as a nearly invisible text, because hiding it outright would also
  // hide it from assistive technologies. `aria-hidden` sits on the drawn row alone, so the phrase
  // is not silenced with it.
  if (Platform.OS === 'web') {
    return (
      <View testID={testID}>
        <Text style={styles.readerOnly}>{reading}</Text>
        <View aria-hidden>{children}</View>
      </View>
    );
  }
  // `accessible` turns the row into a single element that reads its label. The two hiding props do
  // the same job on different platforms, the first on Android and the second on iOS, so both are
  // needed.
  return (
    <View testID={testID} accessible accessibilityLabel={reading}>
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        {children}
      </View>
    </View>
  );
}

/**
 * The strip of other subjects, each card with a button that starts its subject. It is mounted only
 * while the state asks for it and no timed run is under way.
 */
function OtherSubjects({
  model,
  state,
  ui,
  theme,
}: {
  model: QuizviewModel;
  state: TesselAppStateData;
  ui: ScreenUi;
  theme: TesselThemeData;
}) {
  // Asked once for the life of the screen.
  const reply = useRequest(() => model.otherSubjects(state), 'other-subjects', failedReply);
  // Undefined means that the reply has not come yet, and is kept apart from the null that
  // `subjectsOf` may give for a reply.
  const subjects = reply === undefined ? undefined : subjectsOf(reply);

  // Undefined shows the indicator and null the failure text. A loose comparison would treat them
  // alike and leave the indicator turning after a failure.
  if (subjects === undefined)
    return <ActivityIndicator style={styles.stripProgress} color={theme.primary} />;
  if (subjects === null)
    return <Text style={[theme.bodyMedium, styles.stripFailed]}>{STRIP_FAILED_TEXT}</Text>;
  // An empty list draws an empty strip without a message. The card's key joins the id and the
  // position, so a subject listed twice still gives two keys, such as `7#0` and `7#3`.
  return (
    <ScrollView
      horizontal
      style={styles.strip}
      contentContainerStyle={styles.stripContent}
      testID="other-subjects"
    >
      {subjects.map((subject, i) => (
        <View
          key={`${subject.id}#${i}`}
          style={[styles.stripCard, { backgroundColor: theme.secondaryBackground }]}
        >
          <NativeImage source={LOGO} style={styles.stripLogo} resizeMode="cover" />
          <Text style={[theme.bodySmall, styles.stripTitle]} numberOfLines={2}>
            {subjectTitle(subject)}
          </Text>
          <TesselButtonWidget
            text={OTHER_START_LABEL}
            onPressed={() => model.startOther({ state, ui }, subject)}
            options={buttonLook(theme, { height: 32, width: 110, padding: 8, label: 'body' })}
          />
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * Some sizes depend on each other. In a strip card, the logo (100), the title's margins (12), the
 * button (32) and the bottom padding (8) take 152, which leaves 38 of the strip's 190 for a title
 * of at most two lines. The strip also sets `flexGrow: 0`, as a scroll view would otherwise grow
 * and take room from the question.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    padding: 10,
    borderRadius: 10,
    gap: 10,
  },
  scoreColumn: { alignItems: 'center', gap: 4 },
  scoreBox: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 8 },
  headerTexts: { flex: 1 },
  runRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 12,
    marginTop: 8,
    gap: 8,
  },
  runNote: { flex: 1 },
  generalAudio: { marginHorizontal: 12, marginTop: 8 },
  progress: { marginTop: 48 },
  noQuestions: { margin: 24, textAlign: 'center' },
  page: { padding: 12, paddingBottom: 24 },
  questionBox: { padding: 12, borderRadius: 10 },
  justified: { textAlign: 'justify' },
  formula: { width: '100%', height: 120, marginTop: 8 },
  questionLabel: { marginTop: 10, marginBottom: 4 },
  verdictRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 4 },
  verdictSign: { fontSize: 16, fontWeight: '700', width: 18, textAlign: 'center' },
  propositionRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  mark: {
    width: 25,
    height: 25,
    alignSelf: 'flex-start',
    marginTop: 4,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markSign: { fontSize: 16, fontWeight: '700', lineHeight: 20 },
  propositionImage: { width: '100%', height: 60 },
  checkbox: { flex: 1, minWidth: 200, paddingHorizontal: 8, justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth },
  correctionContent: { paddingBottom: 8 },
  // Seen by assistive technologies only: one pixel, clipped, transparent.
  readerOnly: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  panel: { marginTop: 10, padding: 10, borderRadius: 10 },
  // Grows with its explanation: never a scroll area of its own under the audio card.
  comment: { minHeight: 110 },
  bottomRow: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 8,
    gap: 6,
  },
  strip: { maxHeight: 190, flexGrow: 0 },
  stripContent: { paddingHorizontal: 8, gap: 8 },
  stripCard: {
    width: 160,
    borderRadius: 10,
    overflow: 'hidden',
    paddingBottom: 8,
    alignItems: 'center',
  },
  stripLogo: { width: '100%', height: 100 },
  stripTitle: { margin: 6 },
  stripProgress: { marginVertical: 12 },
  stripFailed: { margin: 12 },
});
