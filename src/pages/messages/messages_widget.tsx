/*
 * Draws the service's notices as titled cards in a scrolling box, with a spinner until the reply
 * is in. One model serves two paths that do not wait for each other: the gate, run after the first
 * frame, may leave for the login screen or open the payment dialog, while the notices load and are
 * drawn underneath.
 */
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TesselAppState } from '../../app_state';
import { TEXT_SCROLL_FOCUS } from '../../tessel/controls/tessel_layout';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import { useAfterFirstFrame } from '../../tessel/screen/first_frame';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, useTesselTheme } from '../../tessel/tessel_theme';
import { Card, EntranceAnimation } from '../shared/account_layout';
import { accountScreen } from '../shared/account_screen';
import {
  MESSAGE_CARD_TITLE,
  MESSAGES_HEADING,
  MessagesModel,
  messageTexts,
} from './messages_model';

/** The Messages tab: the service's notices, with the payment instructions over them for an unpaid account. */
export const MessagesWidget = accountScreen(function MessagesWidget() {
  const theme = useTesselTheme();
  const { ui } = useScreenUi();
  // Follows the window, so the card's height limit is worked out again when the device turns.
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const model = useTesselModel(() => new MessagesModel());
  // The app state is read when the callback runs, not during rendering. The gate's result is
  // dropped because it acts through `ui`.
  useAfterFirstFrame(() => void model.openingGate({ state: TesselAppState(), ui }));

  // Asked once for the life of the screen.
  const reply = useRequest(() => model.lesMessages(), 'notices', failedReply);
  // Null means no answer yet and shows the spinner. An empty list means answered with nothing to
  // show, as after a failed call, and leaves the heading alone.
  const texts = reply === undefined ? null : messageTexts(reply);

  // The card stops at 80% of the window, 640 for a height of 800, and longer notices scroll inside
  // it. Its own padding is 0 because the scrolled content brings 16, so text scrolls right to the
  // card's edge. The index can serve as key since the texts come from one reply and are not
  // reordered.
  return (
    <View
      style={[
        styles.page,
        { backgroundColor: theme.primaryBackground, paddingTop: insets.top + 16 },
      ]}
      testID="messages"
    >
      <EntranceAnimation style={styles.cardBox}>
        <Card style={{ maxHeight: height * 0.8, padding: 0 }}>
          <ScrollView contentContainerStyle={styles.content} {...TEXT_SCROLL_FOCUS}>
            <Text
              accessibilityRole="header"
              style={[
                override(theme.bodyLarge, 'Readex Pro', { fontWeight: 600, fontSize: 18 }),
                styles.heading,
              ]}
            >
              {MESSAGES_HEADING}
            </Text>
            {texts === null ? (
              <ActivityIndicator
                color={theme.primary}
                size={40}
                style={styles.progress}
                accessibilityLabel="Chargement"
              />
            ) : (
              texts.map((text, index) => (
                <View
                  key={index}
                  style={[styles.message, { borderColor: theme.alternate }]}
                  testID="message-card"
                >
                  <View style={[styles.band, { backgroundColor: theme.primary }]}>
                    <Text style={override(theme.titleSmall, 'Readex Pro', { fontWeight: 600 })}>
                      {MESSAGE_CARD_TITLE}
                    </Text>
                  </View>
                  <Text style={[theme.bodyMedium, styles.text]}>{text}</Text>
                </View>
              ))
            )}
          </ScrollView>
        </Card>
      </EntranceAnimation>
    </View>
  );
});

/**
 * The box fills the page less 16 on each side, 328 on a 360 wide screen, and stays centred at 570
 * on wide ones. `overflow: 'hidden'` on a message clips the coloured band to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', paddingHorizontal: 16 },
  cardBox: { width: '100%', maxWidth: 570 },
  content: { padding: 16, gap: 12 },
  heading: { textAlign: 'center', marginBottom: 4 },
  progress: { marginVertical: 24 },
  message: { borderWidth: 1, borderRadius: 12, overflow: 'hidden' },
  band: { paddingHorizontal: 12, paddingVertical: 8 },
  text: { padding: 12, textAlign: 'justify' },
});
