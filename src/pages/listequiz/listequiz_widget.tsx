/*
 * Shows the candidate's subjects behind an opening gate and lets each one be started in normal or
 * exam form. One model, the application state and the screen's ui are shared by the parts, which
 * send user actions back to the model. While the gate is pending there is a loading indicator;
 * once it lets the candidate in, the option selector and the subject list mount and make their own
 * requests, and each mounted row then asks for its score. The rebuild counter is passed down
 * because it forms the key of those requests, so a rebuild refreshes options, subjects and scores
 * together.
 */
import { memo, useCallback } from 'react';
import { FlatList, Image, StyleSheet, Text, View } from 'react-native';

import { TesselAppState, type TesselAppStateData } from '../../app_state';
import { buttonLook, outlinedButtonLook } from '../../tessel/controls/button_look';
import { TesselLoadingDots } from '../../tessel/controls/loading_dots';
import { useListRefresh } from '../../tessel/controls/refreshable';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import {
  AnimateOnPageLoad,
  standardEntrance,
  useAnimationMap,
} from '../../tessel/tessel_animations';
import { TesselDropDown } from '../../tessel/tessel_drop_down';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, type TesselThemeData, useTesselTheme } from '../../tessel/tessel_theme';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { accountScreen } from '../shared/account_screen';
import { LOGO } from '../shared/images';
import { type SubjectRecord, subjectsOf, subjectTitle } from '../shared/subjects';
import {
  EXAM_LABEL,
  LIST_FAILED_TEXT,
  LISTE_HEADING,
  type ListequizGate,
  ListequizModel,
  NO_SUBJECTS_TEXT,
  OPTION_HINT,
  optionChoices,
  OPTIONS_FAILED_TEXT,
  PROGRESS_LABEL,
  requestScore,
  requestSubjects,
  scoreLine,
  START_LABEL,
} from './listequiz_model';

/**
 * The "Sujets" tab: the day's subjects of the candidate's option with their scores. Nothing is
 * requested before the opening gate has let the candidate in; after that the subject list and each
 * row's score are asked afresh at every rebuild of the screen (never at a mere render).
 */
export const ListequizWidget = accountScreen(function ListequizWidget() {
  const theme = useTesselTheme();
  // The option, subject and score requests below carry buildCount in their key, so a rebuild asks
  // them again. The gate's key is the constant 'gate', so a rebuild does not run the gate a second
  // time.
  const { ui, buildCount } = useScreenUi();
  const model = useTesselModel(() => new ListequizModel());
  const state = TesselAppState();
  // Once, after the first frame of this screen.
  const gate = useRequest(
    () => model.openingGate({ state, ui }),
    'gate',
    (): ListequizGate => 'failed',
    {
      replyOf: () => model.lastCounterReply,
    },
  );
  const animations = useAnimationMap(() => ({ containerOnPageLoadAnimation: standardEntrance() }));

  // A failed gate opens the screen just as a counted one does, so a call that goes wrong does not
  // lock the candidate out. Undefined means the answer is still awaited, and any other settled
  // value keeps the content closed.
  const open = gate === 'counted' || gate === 'failed';

  // Three displays follow from the gate: the full content when open, the dots while it is
  // undefined, and the heading alone for any other value. When pasdesujets is set, the card takes
  // the place of SubjectList, so no subject or score request starts from here, but the selector
  // stays so that another option can be chosen.
  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]} testID="listequiz">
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
        {LISTE_HEADING}
      </Text>
      {open ? (
        <TesselButtonWidget
          text={PROGRESS_LABEL}
          onPressed={() => ui.push('Progression')}
          options={outlinedButtonLook(theme, { height: 36, width: 170, padding: 8, label: 'body' })}
          style={styles.progress}
        />
      ) : null}
      {open ? (
        <>
          <OptionSelector
            model={model}
            state={state}
            ui={ui}
            buildCount={buildCount}
            theme={theme}
          />
          {state.pasdesujets ? (
            <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
              <Text style={theme.bodyMedium} testID="no-subjects">
                {NO_SUBJECTS_TEXT}
              </Text>
            </View>
          ) : (
            <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation} style={styles.fill}>
              <SubjectList
                model={model}
                state={state}
                ui={ui}
                buildCount={buildCount}
                theme={theme}
              />
            </AnimateOnPageLoad>
          )}
        </>
      ) : gate === undefined ? (
        <TesselLoadingDots color={theme.primary} style={styles.dots} />
      ) : null}
    </View>
  );
});

/**
 * Both parts must receive the same model, since the selector changes the option through it and the
 * list refreshes and starts subjects through it.
 */
interface PartProps {
  model: ListequizModel;
  state: TesselAppStateData;
  ui: ScreenUi;
  buildCount: number;
  theme: TesselThemeData;
}

function OptionSelector({ model, state, ui, buildCount, theme }: PartProps) {
  // failedReply supplies a value when the request fails, which leaves undefined to mean that no
  // answer has come yet.
  const reply = useRequest(() => model.optionRequest(state), buildCount, failedReply);

  if (reply === undefined) return <TesselLoadingDots color={theme.primary} style={styles.dots} />;
  // A failure does not hide the drop-down: it is drawn with whatever ids and labels come back, and
  // the error text is added below it.
  const { ids, labels, failed } = optionChoices(reply);
  return (
    <View style={styles.selector}>
      <TesselDropDown<string>
        controller={model.optionControllerForDisplay()}
        options={ids}
        optionLabels={labels}
        onChanged={(value) => {
          // Choosing again what is already chosen must not reach the model. With optionValue '3',
          // picking '3' or reporting null does nothing, while picking '5' calls chooseOption.
          if (value !== null && value !== model.optionValue)
            model.chooseOption({ state, ui }, value);
        }}
        hintText={OPTION_HINT}
        textStyle={theme.bodyMedium}
        fillColor={theme.secondaryBackground}
        borderColor={theme.alternate}
        testID="option-dropdown"
      />
      {failed ? (
        <Text style={[theme.bodySmall, { color: theme.errorText }]}>{OPTIONS_FAILED_TEXT}</Text>
      ) : null}
    </View>
  );
}

function SubjectList({ model, state, ui, buildCount, theme }: PartProps) {
  // A rebuild keeps what it showed until the new reply is in.
  const reply = useRequest(() => requestSubjects(state), buildCount, failedReply);
  // Three cases have to stay apart: undefined while the first reply is awaited, null when the
  // reply gives no usable list, and an array, possibly empty, otherwise.
  const subjects = reply === undefined ? undefined : subjectsOf(reply);

  // This hook and the two callbacks below stand before the early returns because React needs the
  // same hooks in the same order at every render.
  const { refreshControl, webButton: refreshButton } = useListRefresh(() =>
    model.refresh({ state, ui }),
  );

  // A stable function identity lets the memoised rows skip renders. An inline arrow here would be
  // a new prop each time and would defeat memo in SubjectRow.
  const start = useCallback(
    (subject: SubjectRecord) => model.startSubject({ state, ui }, subject),
    [model, state, ui],
  );
  const startExam = useCallback(
    (subject: SubjectRecord) => model.startExam({ state, ui }, subject),
    [model, state, ui],
  );

  if (subjects === undefined)
    return <TesselLoadingDots color={theme.primary} style={styles.dots} />;

  // The refresh button is repeated in this layout so that the list can be asked for again after a
  // failure.
  if (subjects === null) {
    return (
      <View style={styles.fill}>
        {refreshButton}
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <Text style={theme.bodyMedium}>{LIST_FAILED_TEXT}</Text>
        </View>
      </View>
    );
  }

  // The index in the key keeps keys distinct if an id occurs twice: id 7 at positions 0 and 2
  // gives "7#0" and "7#2". extraData makes the list draw its rows again after a rebuild even if
  // the data array is the same object.
  return (
    <View style={styles.fill}>
      {refreshButton}
      <FlatList
        testID="subject-list"
        data={subjects}
        extraData={buildCount}
        keyExtractor={(subject, index) => `${subject.id}#${index}`}
        renderItem={({ item }) => (
          <SubjectRow
            subject={item}
            state={state}
            buildCount={buildCount}
            theme={theme}
            onStart={start}
            onStartExam={startExam}
          />
        )}
        // Only the rows on screen and their neighbours are mounted, so only they ask for a score.
        initialNumToRender={3}
        maxToRenderPerBatch={3}
        windowSize={3}
        contentContainerStyle={styles.listContent}
        refreshControl={refreshControl}
        ListEmptyComponent={<View testID="subjects-empty" />}
      />
    </View>
  );
}

/**
 * Memoised, so it renders again when a prop changes. The state object can be changed in place
 * without a new identity, so buildCount is the prop that tells a row about a rebuild.
 */
const SubjectRow = memo(function SubjectRow({
  subject,
  state,
  buildCount,
  theme,
  onStart,
  onStartExam,
}: {
  subject: SubjectRecord;
  state: TesselAppStateData;
  buildCount: number;
  theme: TesselThemeData;
  onStart: (subject: SubjectRecord) => Promise<void>;
  onStartExam: (subject: SubjectRecord) => Promise<void>;
}) {
  // The key joins subject and rebuild: subject 12 at build 3 has "12|3", and the next rebuild
  // gives "12|4", which sends a new request. Another render with the same key sends nothing.
  const scoreReply = useRequest(
    () => requestScore(state, subject.id),
    `${subject.id}|${buildCount}`,
    failedReply,
  );
  // A failed request also arrives here as a reply and goes through scoreLine, so the dots stand
  // for waiting and not for failure.
  const line = scoreReply === undefined ? undefined : scoreLine(scoreReply);

  return (
    <View
      style={[styles.row, { backgroundColor: theme.secondaryBackground }]}
      testID={`subject-${subject.id}`}
    >
      <Image
        source={LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={[styles.rowText, override(theme.bodyLarge, 'Readex Pro', { fontWeight: 600 })]}>
        {subjectTitle(subject)}
      </Text>
      <Text
        style={[styles.rowText, theme.bodyMedium]}
      >{`date publication: ${subject.publishedOn}`}</Text>
      {line === undefined ? (
        <TesselLoadingDots color={theme.primary} dotSize={6} />
      ) : (
        <Text
          style={[
            styles.rowText,
            override(theme.bodyMedium, 'Readex Pro', { color: theme.error, fontWeight: 600 }),
          ]}
          testID={`score-${subject.id}`}
        >
          {line}
        </Text>
      )}
      <View style={styles.starts}>
        <TesselButtonWidget
          text={START_LABEL}
          onPressed={() => onStart(subject)}
          options={buttonLook(theme, { height: 40, width: 140, padding: 12 })}
        />
        <TesselButtonWidget
          text={EXAM_LABEL}
          onPressed={() => onStartExam(subject)}
          options={outlinedButtonLook(theme, { height: 40, width: 140, padding: 12 })}
        />
      </View>
    </View>
  );
});

/**
 * The two start buttons need 140 + 12 + 140 = 292 units side by side. With 12 units of list
 * padding on both sides, a 320-unit screen leaves 296 and they fit; on a narrower row flexWrap
 * puts the second under the first.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  heading: { textAlign: 'center', marginTop: 16, marginBottom: 8 },
  selector: { alignItems: 'center', marginVertical: 8 },
  card: { margin: 12, padding: 16, borderRadius: 12 },
  dots: { paddingVertical: 12 },
  listContent: { paddingHorizontal: 12, paddingBottom: 24 },
  row: {
    marginVertical: 8,
    borderRadius: 12,
    overflow: 'hidden',
    paddingBottom: 12,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  // A square like the picture, so it shows whole.
  logo: { width: 110, height: 110, alignSelf: 'center', marginTop: 12, borderRadius: 12 },
  rowText: { marginHorizontal: 12, marginTop: 6 },
  starts: {
    marginTop: 10,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
  progress: { alignSelf: 'center', marginBottom: 4 },
});
