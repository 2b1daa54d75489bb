/*
 * Draws the payment screen and hands its taps to a PaiementModel, which supplies the heading and
 * the actions, while feeLine and linkLabel turn the app state into text. Rendering uses the state
 * read at the top of the component; the dial and link handlers read it again at tap time, so they
 * act on the fee and account id of that moment. The opener of outside links is passed to the model
 * as an argument, which keeps platform calls out of it.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { TesselAppState } from '../../app_state';
import { reportSwallowed } from '../../dev_report';
import { settings } from '../../settings';
import { touchPadStyle, touchSlop } from '../../tessel/controls/tessel_layout';
import { useLoginGuard } from '../../tessel/screen/first_frame';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, useTesselTheme } from '../../tessel/tessel_theme';
import {
  Card,
  EntranceAnimation,
  GradientPage,
  InscriptionHeading,
  Logo,
  openExternal,
} from './account_layout';
import { WHATSAPP } from './images';
import { OperatorButtons } from './operator_buttons';
import {
  ASSISTANCE_CAPTION,
  feeLine,
  linkLabel,
  PAIEMENT_INSTRUCTIONS,
  type PaiementKind,
  PaiementModel,
} from './payment_model';

/** How to pay the training fee: the same screen after a direct or a professional registration. */
export function PaiementView({ kind }: { kind: PaiementKind }) {
  // These hooks must run in the same order on each render, so none may move behind a condition.
  // The login guard comes last because it needs both the ui and the state.
  const theme = useTesselTheme();
  const { ui } = useScreenUi();
  const model = useTesselModel(() => new PaiementModel(kind));
  const state = TesselAppState();

  // Nobody logged in (straight from registration) sees the login screen first.
  useLoginGuard(state, ui);

  // The assistance press discards its promise, so the handler catches and reports a failure
  // itself; the dial handler returns its promise to OperatorButtons instead.
  return (
    <GradientPage direction="fromTopRight" testID={`paiement-${kind}`}>
      <Logo width={250} height={90} />
      <InscriptionHeading />
      <EntranceAnimation style={styles.cardBox}>
        <Card style={styles.card}>
          <Text
            accessibilityRole="header"
            style={[
              override(theme.bodyLarge, 'Readex Pro', { fontSize: 20, fontWeight: 600 }),
              styles.center,
            ]}
          >
            {model.heading}
          </Text>
          <Text
            style={[
              override(theme.bodyMedium, 'Readex Pro', { fontWeight: 500 }),
              styles.justified,
            ]}
          >
            {PAIEMENT_INSTRUCTIONS}
          </Text>
          <Text
            style={[override(theme.bodyMedium, 'Readex Pro', { fontWeight: 700 }), styles.center]}
            testID="fee-line"
          >
            {feeLine(state)}
          </Text>
          <OperatorButtons
            onDial={(operator) =>
              model.dial({ state: TesselAppState(), ui, openUrl: openExternal }, operator)
            }
            fontSize={10}
            paddingHorizontal={16}
            testIDPrefix="pay-"
          />
          <Pressable
            accessibilityRole="link"
            onPress={() => model.tapLink({ state: TesselAppState(), ui })}
            style={LINK_TOUCH}
          >
            <Text
              numberOfLines={1}
              style={override(theme.bodySmall, 'Readex Pro', {
                color: theme.primary,
                fontWeight: 600,
              })}
            >
              {linkLabel(state)}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={ASSISTANCE_CAPTION}
            onPress={() =>
              void model
                .openAssistance(openExternal, settings().whatsappSupportLink)
                .catch((error: unknown) => reportSwallowed('payment_widget.openAssistance', error))
            }
            style={styles.assistance}
          >
            <Image source={WHATSAPP} style={styles.whatsapp} accessibilityIgnoresInvertColors />
            <Text style={theme.bodySmall}>{ASSISTANCE_CAPTION}</Text>
          </Pressable>
        </Card>
      </EntranceAnimation>
    </GradientPage>
  );
}

// One line of small text (15 high), drawn 4 below and above its neighbours' gap: its pressable is
// 48 high (react-native-web ignores hitSlop), its margins keeping the text where it was.
const LINK_TEXT_HEIGHT = 15;
/**
 * Computed from the constant, not measured: a larger bodySmall or a second line of text needs a
 * new LINK_TEXT_HEIGHT too.
 */
const LINK_SLOP = touchSlop(undefined, LINK_TEXT_HEIGHT);

/**
 * With space-between, a card shorter than 470 spreads its children out; the gap of 14 is the least
 * distance between them.
 */
const styles = StyleSheet.create({
  cardBox: { width: '100%', maxWidth: 570 },
  card: { minHeight: 470, gap: 14, justifyContent: 'space-between' },
  center: { textAlign: 'center' },
  justified: { textAlign: 'justify' },
  link: { alignSelf: 'center', marginVertical: 4 },
  assistance: { height: 80, alignItems: 'center', justifyContent: 'center', gap: 4 },
  whatsapp: { width: 50, height: 50, borderRadius: 10 },
});

/**
 * Must stay below styles, which it reads while the module loads. The component above can use it
 * because it is read at render time.
 */
const LINK_TOUCH = touchPadStyle(LINK_SLOP, styles.link);
