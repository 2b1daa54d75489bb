/*
 * Draws the candidate's progression screen from the runs kept on the phone. The account's id goes
 * to a hook that reads the store and gives back the runs with the moment they were read; the model
 * turns that pair into figures, and the cards below only lay them out. Until the first read ends
 * the screen shows loading dots, then either a card saying what will appear or the full history.
 * The hook stays subscribed to the store, so a run recorded or a history cleared elsewhere in the
 * app redraws the screen without the buttons having to update it.
 */
import { useNavigation } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TesselAppState } from '../../app_state';
import { reportSwallowed } from '../../dev_report';
import { buttonLook } from '../../tessel/controls/button_look';
import { TesselLoadingDots } from '../../tessel/controls/loading_dots';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import { override, type TesselThemeData, useTesselTheme } from '../../tessel/tessel_theme';
import { type TesselButtonOptions, TesselButtonWidget } from '../../tessel/tessel_widgets';
import { accountScreen } from '../shared/account_screen';
import { historyStore } from '../shared/history_store';
import type { RunRecord } from '../shared/run_history';
import { bodyStyle, filledButton, headingStyle, tabPageCard } from '../shared/tab_page_styles';
import { ProgressChart } from './progression_chart';
import {
  BACK_LABEL,
  CHART_HEADING,
  CLEAR_LABEL,
  clearHistory,
  comparisonText,
  daysPractisedText,
  EMPTY_TEXT,
  FIGURES_HEADING,
  NO_WEAK_SUBJECT_TEXT,
  percentText,
  practise,
  PRACTISE_LABEL,
  PROGRESSION_HEADING,
  type ProgressionContext,
  type ProgressionFigures,
  progressionFigures,
  runDetail,
  runLine,
  runPercent,
  RUNS_HEADING,
  streakText,
  WEAKEST_HEADING,
  weakSubjectLine,
  weakSubjectTitle,
} from './progression_model';

/** The account's runs as last read, and when: the day's figures are counted at that moment. */
interface Reading {
  runs: RunRecord[];
  /**
   * Passed to the model as "now". A redraw for another reason, such as a change of theme,
   * therefore keeps the same figures; the day moves on only with the next read.
   */
  at: number;
}

/**
 * The candidate's runs as the phone keeps them: read when the screen opens and again after each
 * change of the history. Nothing is asked of the service.
 */
function useRunHistory(idapp: string): Reading | undefined {
  // `undefined` means not read yet and shows the dots; an empty list of runs is a result and shows
  // the text for an empty history.
  const [reading, setReading] = useState<Reading | undefined>(undefined);
  useEffect(() => {
    // Number of the newest read started. If two changes start reads 2 and 3 and read 3 ends first,
    // read 2 then finds `latest` at 3 and is dropped, so older runs never replace newer ones.
    let latest = 0;
    // Set by the cleanup. A promise cannot be cancelled, so each callback looks at this before it
    // touches the state.
    let gone = false;
    // Does nothing until the store has arrived, so that the cleanup can call it at whatever moment
    // the screen closes.
    let unsubscribe = () => {};
    historyStore().then(
      (store) => {
        // If the screen closed while the store was loading, the cleanup has already run with the
        // empty `unsubscribe`; subscribing now would leave a listener that nothing removes.
        if (gone) return;
        // Serves both the first read and each notice of a change; it reads the whole history again
        // rather than patching the runs in hand.
        const read = () => {
          const ticket = ++latest;
          void store.read(idapp).then((runs) => {
            // A slower earlier read does not cover a later one.
            if (!gone && ticket === latest) setReading({ runs, at: Date.now() });
          });
        };
        // Subscribing alone would not be enough: without this first call the dots would stay until
        // the history next changed.
        read();
        unsubscribe = store.subscribe(read);
      },
      (error: unknown) => {
        // The store's script could not be had: the screen says there is nothing to show rather than wait.
        reportSwallowed('progression_widget.historyStore', error);
        if (!gone) setReading({ runs: [], at: Date.now() });
      },
    );
    // Runs when the screen closes and also when `idapp` changes, so a read still under way for the
    // former account cannot end up shown for the new one.
    return () => {
      gone = true;
      unsubscribe();
    };
  }, [idapp]);
  return reading;
}

/** "Ma progression": the chart of the last runs, regularity, the subjects to revisit. */
export const ProgressionWidget = accountScreen(function ProgressionWidget() {
  const theme = useTesselTheme();
  const insets = useSafeAreaInsets();
  const state = TesselAppState();
  const { ui } = useScreenUi();
  const navigation = useNavigation();
  // Every figure on the screen comes from this one reading, so the chart, the regularity and the
  // list cannot disagree with each other.
  const reading = useRunHistory(state.idappSate);
  // Only the press handlers use it: the confirmation and the start of a practice run need the app
  // state and the screen's dialogs and navigation.
  const ctx: ProgressionContext = { state, ui };

  // Opened with no page below it, the screen has nothing to go back to, and the button leads to
  // the subject list instead.
  const back = async () => {
    if (navigation.canGoBack()) navigation.goBack();
    else ui.push('Listequiz');
  };

  // The safe-area insets are added to the padding of the scrolled content, not to the outer view,
  // so the background fills the whole screen while the first and last items can still be scrolled
  // clear of the notch and the bottom bar.
  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]} testID="progression">
      <ScrollView
        contentContainerStyle={[
          styles.content,
          { paddingTop: insets.top + 12, paddingBottom: insets.bottom + 24 },
        ]}
      >
        <View style={styles.column}>
          <View style={styles.topBar}>
            <TesselButtonWidget
              text={BACK_LABEL}
              onPressed={back}
              icon={{ name: 'arrow-back', size: 18 }}
              options={readable(
                theme,
                buttonLook(theme, {
                  height: 40,
                  padding: 14,
                  iconPadding: { right: 6 },
                  fontSize: 15,
                }),
              )}
            />
            <Text
              accessibilityRole="header"
              style={[
                styles.heading,
                override(theme.titleMedium, 'Readex Pro', {
                  color: theme.primaryText,
                  fontSize: 20,
                  fontWeight: 700,
                }),
              ]}
            >
              {PROGRESSION_HEADING}
            </Text>
          </View>
          {reading === undefined ? (
            <TesselLoadingDots color={theme.primary} style={styles.dots} />
          ) : reading.runs.length === 0 ? (
            <Card theme={theme}>
              <Text
                style={bodyStyle(theme, { color: theme.secondaryText })}
                testID="progression-empty"
              >
                {EMPTY_TEXT}
              </Text>
            </Card>
          ) : (
            <History
              figures={progressionFigures(reading.runs, reading.at)}
              theme={theme}
              ctx={ctx}
            />
          )}
        </View>
      </ScrollView>
    </View>
  );
});

/** A button of this screen, which the app adds to the service's: its label reads at 4.5:1 on its fill in every palette. */
function readable(theme: TesselThemeData, options: TesselButtonOptions): TesselButtonOptions {
  // The label colour is worked out from `options.color`, so the fill must be settled first: call
  // this on the finished look, as the removal button does with `theme.error`. `color` comes after
  // the spread to win over the look's own; the other text settings are kept.
  return {
    ...options,
    textStyle: { ...options.textStyle, color: theme.readableLabelOn(options.color) },
  };
}

function Card({
  theme,
  heading,
  children,
}: {
  theme: TesselThemeData;
  /**
   * Left out by the empty-history card, which then has no header for a screen reader to stop at.
   */
  heading?: string;
  children: ReactNode;
}) {
  return (
    <View style={[tabPageCard, styles.card, { backgroundColor: theme.secondaryBackground }]}>
      {heading === undefined ? null : (
        <Text accessibilityRole="header" style={headingStyle(theme, 17)}>
          {heading}
        </Text>
      )}
      {children}
    </View>
  );
}

/**
 * Rendered only when there is at least one run. The comparison line relies on this: without a
 * comparison there are 1 to 10 runs, so it asks for 10 down to 1 more.
 */
function History({
  figures,
  theme,
  ctx,
}: {
  figures: ProgressionFigures;
  theme: TesselThemeData;
  ctx: ProgressionContext;
}) {
  const line = bodyStyle(theme);
  // Subjects are keyed by their id, which is unique here since the model keeps one run per
  // subject. Runs have no id of their own, and two could end at the same millisecond, so their key
  // adds the index. Each row of the list is a single accessible element read out as one sentence,
  // and each "S'exercer" button names its subject aloud, as the visible labels are all the same.
  // The removal button ignores the answer it gets back: the store's notice makes the hook read
  // again.
  return (
    <>
      <Card theme={theme} heading={CHART_HEADING}>
        <ProgressChart points={figures.points} theme={theme} />
      </Card>
      <Card theme={theme} heading={FIGURES_HEADING}>
        <Text style={line}>{daysPractisedText(figures.daysPractised)}</Text>
        <Text style={line}>{streakText(figures.streak)}</Text>
        <Text style={line}>{comparisonText(figures.comparison, figures.runCount)}</Text>
      </Card>
      <Card theme={theme} heading={WEAKEST_HEADING}>
        {figures.weakest.length === 0 ? (
          <Text style={bodyStyle(theme, { color: theme.secondaryText })}>
            {NO_WEAK_SUBJECT_TEXT}
          </Text>
        ) : (
          figures.weakest.map((subject) => (
            <View
              key={subject.subjectId}
              style={[styles.subject, { borderTopColor: theme.alternate }]}
              testID={`weak-${subject.subjectId}`}
            >
              <View style={styles.subjectText}>
                <Text style={bodyStyle(theme, { fontWeight: 600 })}>
                  {weakSubjectTitle(subject)}
                </Text>
                <Text style={bodyStyle(theme, { color: theme.secondaryText, fontSize: 13 })}>
                  {weakSubjectLine(subject)}
                </Text>
              </View>
              <TesselButtonWidget
                text={PRACTISE_LABEL}
                onPressed={() => practise(ctx, subject)}
                accessibilityLabel={`${PRACTISE_LABEL} : ${weakSubjectTitle(subject)}`}
                options={readable(
                  theme,
                  buttonLook(theme, { height: 40, padding: 12, fontSize: 14 }),
                )}
              />
            </View>
          ))
        )}
      </Card>
      <Card theme={theme} heading={RUNS_HEADING}>
        <View role="list">
          {figures.recentRuns.map((run, index) => (
            <View
              key={`${run.finishedAt}-${index}`}
              role="listitem"
              accessible
              aria-label={runLine(run)}
              style={[
                styles.runRow,
                index === 0
                  ? null
                  : { borderTopColor: theme.alternate, borderTopWidth: StyleSheet.hairlineWidth },
              ]}
            >
              <View style={styles.runText}>
                <Text style={bodyStyle(theme, { fontSize: 13, fontWeight: 600 })}>
                  {run.subjectTitle}
                </Text>
                <Text style={bodyStyle(theme, { color: theme.secondaryText, fontSize: 12 })}>
                  {runDetail(run)}
                </Text>
              </View>
              <Text style={bodyStyle(theme, { fontSize: 15, fontWeight: 600 })}>
                {percentText(runPercent(run))}
              </Text>
            </View>
          ))}
        </View>
      </Card>
      <TesselButtonWidget
        text={CLEAR_LABEL}
        onPressed={async () => void (await clearHistory(ctx))}
        icon={{ name: 'delete-outline', size: 18 }}
        options={readable(theme, filledButton(theme, theme.error, { height: 42 }))}
        style={styles.clear}
      />
    </>
  );
}

/**
 * The narrowest a text beside a button or a figure is given before the row wraps and the text takes
 * the whole line: at large text sizes a text squeezed any narrower breaks inside its words.
 */
const TEXT_BASIS = 150;

/**
 * The wrapping rows work together with `TEXT_BASIS`. In a row 304 wide, the text's 150 and the gap
 * of 10 leave 144: a narrower button stays beside the text, which grows into the rest, while a
 * wider one goes to the next line, where `flex-end` keeps it on the right. `maxWidth` on the
 * column stops lines from stretching across a tablet, and `content` centres it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12, alignItems: 'center' },
  column: { width: '100%', maxWidth: 570, gap: 14 },
  topBar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  heading: { flexGrow: 1, flexShrink: 1, flexBasis: TEXT_BASIS },
  dots: { paddingVertical: 24, alignSelf: 'center' },
  card: { padding: 16, gap: 8 },
  subject: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
  },
  subjectText: { flexGrow: 1, flexShrink: 1, flexBasis: TEXT_BASIS, gap: 2 },
  runRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10,
    paddingVertical: 6,
  },
  runText: { flexGrow: 1, flexShrink: 1, flexBasis: TEXT_BASIS },
  // As wide as its label, and no wider than the column: a label that does not fit shrinks.
  clear: { alignSelf: 'center', maxWidth: '100%', marginTop: 4 },
});
