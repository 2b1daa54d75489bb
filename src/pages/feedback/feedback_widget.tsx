/*
 * Draws the feedback screen: a logo band above a card whose tab bar switches between the sending
 * form and the candidate's list. The screen component owns the model, the selected tab and the
 * list reply, and passes them down to the parts it draws. User actions run model methods, which
 * change the model or app state and then ask for a rebuild through the screen's ui object. That
 * rebuild is what makes the parts read the new values, because the model is an ordinary mutable
 * object and not React state.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { TesselAppState, type TesselAppStateData } from '../../app_state';
import type { ApiCallResponse } from '../../backend/api_requests/api_manager';
import { buttonLook } from '../../tessel/controls/button_look';
import { useListRefresh } from '../../tessel/controls/refreshable';
import { TesselTabBar } from '../../tessel/controls/tab_bar';
import { TEXT_SCROLL_FOCUS } from '../../tessel/controls/tessel_layout';
import { TesselTextField } from '../../tessel/controls/tessel_text_field';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import { FormSend, TesselFormScrollView } from '../../tessel/screen/keyboard';
import type { ScreenUi } from '../../tessel/screen/screen_ui';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import {
  AnimateOnPageLoad,
  standardEntrance,
  useAnimationMap,
} from '../../tessel/tessel_animations';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, type TesselThemeData, useTesselTheme } from '../../tessel/tessel_theme';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { accountScreen } from '../shared/account_screen';
import { LOGO } from '../shared/images';
import {
  EMPTY_LIST_TEXT,
  FeedbackModel,
  type FeedbackRecord,
  feedbackRecords,
  FORM_EXPLANATION,
  FORM_HEADING,
  LIST_FAILED_TEXT,
  PROPOSITIONS_LABEL,
  QUESTION_LABEL,
  SEND_LABEL,
  TAB_FORM,
  TAB_LIST,
} from './feedback_model';

/** The "Feedback" tab: a question of the candidate's own to submit, and the list of those submitted. */
export const FeedbackWidget = accountScreen(function FeedbackWidget() {
  const theme = useTesselTheme();
  // ui.rebuild() and buildCount belong together: the count is handed to useRequest, so a rebuild
  // makes it call listRequest again. That returns the cached request unless a refresh has cleared
  // it.
  const { ui, buildCount } = useScreenUi();
  // Built without an argument, so refreshList polls with the default pause.
  const model = useTesselModel(() => new FeedbackModel());
  const state = TesselAppState();
  const animations = useAnimationMap(() => ({ containerOnPageLoadAnimation: standardEntrance() }));
  // Index 0 is the form and 1 the list. The list is requested from here whichever tab shows, so
  // its reply survives switching tabs.
  const [tab, setTab] = useState(0);

  // The list of the second tab, through the screen's cache: a rebuild asks again only after a refresh.
  const reply = useRequest(
    state.idappSate === '' ? null : () => model.listRequest(state),
    buildCount,
    failedReply,
  );

  // The tab bar awaits the list's refresh: a second tap on "Mes feedback" meanwhile asks nothing more.
  const selectTab = async (index: number) => {
    // Switches the tab before the awaited refresh, so the list tab opens at once instead of after
    // the reply.
    setTab(index);
    // Going back to the form needs only this rebuild and keeps the cached list. For the list tab,
    // refreshList rebuilds again after clearing the cache, and that later rebuild is the one that
    // picks up the new request.
    ui.rebuild();
    if (index === 1) await model.refreshList({ state, ui });
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.primaryBackground }]} testID="feedback">
      <View style={[styles.logoBand, { backgroundColor: theme.secondaryBackground }]}>
        <Image
          source={LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Vireloformations"
        />
      </View>
      <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation} style={styles.cardPlace}>
        <View style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <TesselTabBar
            tabs={[{ label: TAB_FORM }, { label: TAB_LIST }]}
            selectedIndex={tab}
            onSelect={selectTab}
            activeColor={theme.primary}
            inactiveColor={theme.secondaryText}
            labelStyle={override(theme.titleSmall, 'Readex Pro')}
            style={[styles.tabBar, { borderBottomColor: theme.alternate }]}
          />
          {tab === 0 ? (
            <FeedbackForm model={model} state={state} ui={ui} theme={theme} />
          ) : (
            <FeedbackList model={model} state={state} ui={ui} theme={theme} reply={reply} />
          )}
        </View>
      </AnimateOnPageLoad>
    </View>
  );
});

/**
 * What both tabs receive. The model stays the same object while its fields change, so a part shows
 * new values because the screen renders again, not because this prop differs. Wrapping a part in a
 * memo that compares props would hide those changes.
 */
interface PartProps {
  model: FeedbackModel;
  state: TesselAppStateData;
  ui: ScreenUi;
  theme: TesselThemeData;
}

/**
 * The form tab, unmounted while the list shows. Typed texts and the submitted flag therefore live
 * in the model, and a half-written question is still there on return. Error messages stay hidden
 * until envoyer sets submitted; after a successful save it clears the fields and resets the flag,
 * so the emptied form does not open with errors.
 */
function FeedbackForm({ model, state, ui, theme }: PartProps) {
  return (
    <TesselFormScrollView contentContainerStyle={styles.form}>
      <Text
        accessibilityRole="header"
        style={override(theme.titleMedium, 'Readex Pro', {
          color: theme.primaryText,
          fontSize: 18,
          fontWeight: 600,
        })}
      >
        {FORM_HEADING}
      </Text>
      <Text style={[theme.bodyMedium, styles.explanation]}>{FORM_EXPLANATION}</Text>
      <TesselTextField
        controller={model.questionTextController}
        label={QUESTION_LABEL}
        validator={model.questionMessage}
        showError={model.submitted}
        autoComplete="country"
        testID="feedback-question"
        style={styles.field}
      />
      <TesselTextField
        controller={model.reponsesTextController}
        label={PROPOSITIONS_LABEL}
        validator={model.reponsesMessage}
        showError={model.submitted}
        autoComplete="country"
        multiline
        numberOfLines={4}
        testID="feedback-propositions"
        style={styles.field}
      />
      <FormSend>
        <TesselButtonWidget
          text={SEND_LABEL}
          onPressed={() => model.envoyer({ state, ui })}
          options={buttonLook(theme, { height: 44, width: 160, padding: 12 })}
          style={styles.send}
        />
      </FormSend>
    </TesselFormScrollView>
  );
}

/**
 * The list tab. It requests nothing while rendering: the reply comes from the screen, and pulling,
 * the refresh button and deleting go through the model, whose rebuild brings a new reply down.
 */
function FeedbackList({
  model,
  state,
  ui,
  theme,
  reply,
}: PartProps & { reply: ApiCallResponse | undefined }) {
  const { width } = useWindowDimensions();
  // Must stay above the early return below: React needs the same hooks in the same order at every
  // render, with or without a reply.
  const { refreshControl, webButton } = useListRefresh(() => model.refreshList({ state, ui }));

  // Undefined means that no reply is in yet. A failed request does arrive as a reply, so it goes
  // on to the failure text instead of leaving the spinner turning.
  if (reply === undefined)
    return <ActivityIndicator style={styles.progress} color={theme.primary} />;
  // Null (no list in the reply) and an empty array both give FlatList no rows, but they choose
  // different texts: the first invites the candidate to retry, the second says nothing was
  // submitted. Row keys add the index to the id, because a record without an id reads as "null";
  // two of them become null#0 and null#1 and stay distinct.
  const records = feedbackRecords(reply);

  return (
    <View style={styles.fill}>
      {webButton}
      <FlatList
        data={records ?? []}
        keyExtractor={(record, index) => `${record.id_retour}#${index}`}
        refreshControl={refreshControl}
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={
          <Text style={[theme.bodyMedium, styles.empty]}>
            {records === null ? LIST_FAILED_TEXT : EMPTY_LIST_TEXT}
          </Text>
        }
        renderItem={({ item }) => (
          <FeedbackEntry
            record={item}
            theme={theme}
            width={width}
            onDelete={() => model.deleteRecord({ state, ui }, item)}
          />
        )}
      />
    </View>
  );
}

/**
 * One record: its date above a row with the question, the propositions and the delete icon. The
 * boxes have a fixed height, so long texts scroll inside them; nestedScrollEnabled is what lets
 * Android scroll a box within the vertically scrolling list.
 */
function FeedbackEntry({
  record,
  theme,
  width,
  onDelete,
}: {
  record: FeedbackRecord;
  theme: TesselThemeData;
  width: number;
  /**
   * Settles only when the whole deletion is over: question, request, refreshed list and closing
   * message.
   */
  onDelete: () => Promise<void>;
}) {
  // Shared by the two box headings, so that they stay alike.
  const label = override(theme.labelMedium, 'Readex Pro', {
    color: theme.primary,
    fontWeight: 600,
  });
  return (
    <View
      style={[styles.entry, { borderColor: theme.alternate }]}
      testID={`feedback-record-${record.id_retour}`}
    >
      <Text style={theme.labelSmall}>{record.date}</Text>
      <View style={styles.entryRow}>
        <View
          style={[styles.box, { width: width * 0.3, backgroundColor: theme.primaryBackground }]}
        >
          <Text style={label}>Question</Text>
          <ScrollView style={styles.boxScroll} nestedScrollEnabled {...TEXT_SCROLL_FOCUS}>
            <Text style={theme.bodySmall}>{record.question}</Text>
          </ScrollView>
        </View>
        <View
          style={[styles.box, { width: width * 0.45, backgroundColor: theme.primaryBackground }]}
        >
          <Text style={label}>reponses</Text>
          <ScrollView style={styles.boxScroll} nestedScrollEnabled {...TEXT_SCROLL_FOCUS}>
            <Text style={theme.bodySmall}>{record.reponses}</Text>
          </ScrollView>
        </View>
        <TesselIconButton
          icon={{ name: 'delete-outline', size: 22, color: theme.error }}
          accessibilityLabel="Supprimer le feedback"
          borderColor={theme.tertiary}
          onPressed={onDelete}
          testID={`feedback-delete-${record.id_retour}`}
        />
      </View>
    </View>
  );
}

/**
 * The flex: 1 entries pass a bounded height from the screen down to the list, which needs one in
 * order to scroll. The card fills its place up to 570 wide and is centred beyond that: with 12 of
 * padding on both sides, a place 360 wide gives a card of 336, and one 800 wide gives 570. Its
 * hidden overflow clips the content to the rounded corners. In a record's box, boxScroll takes
 * what the heading and padding leave of the height of 100.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  logoBand: { height: 70, alignItems: 'center', justifyContent: 'center' },
  logo: { height: 60, width: 200 },
  cardPlace: { flex: 1, alignItems: 'center', padding: 12 },
  card: {
    flex: 1,
    width: '100%',
    maxWidth: 570,
    maxHeight: 534,
    borderRadius: 12,
    overflow: 'hidden',
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.15)',
  },
  tabBar: { flexDirection: 'row', borderBottomWidth: 1 },
  form: { padding: 16 },
  explanation: { marginTop: 8, marginBottom: 8, textAlign: 'justify' },
  field: { marginTop: 8 },
  send: { marginTop: 16 },
  progress: { marginTop: 32 },
  listContent: { padding: 12 },
  empty: { textAlign: 'center', marginTop: 24 },
  entry: { borderBottomWidth: 1, paddingVertical: 8 },
  entryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
  },
  box: { height: 100, borderRadius: 8, padding: 6 },
  boxScroll: { flex: 1 },
});
