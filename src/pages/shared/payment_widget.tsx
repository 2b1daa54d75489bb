import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { TesselAppState } from '../../app_state';
import { settings } from '../../settings';
import { useLoginGuard } from '../../tessel/first_frame';
import { useTesselModel } from '../../tessel/tessel_model';
import { argb, override, useTesselTheme } from '../../tessel/tessel_theme';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { useScreenUi } from '../../tessel/use_screen_ui';
import { Card, EntranceAnimation, GradientPage, Logo, openExternal } from './account_layout';
import { WHATSAPP } from './images';
import { type Operator, OPERATORS } from './mobile_money';
import { ASSISTANCE_CAPTION, feeLine, linkLabel, PAIEMENT_INSTRUCTIONS, type PaiementKind, PaiementModel } from './payment_model';

/** How to pay the training fee: the same screen after a direct or a professional registration. */
export function PaiementView({ kind }: { kind: PaiementKind }) {
  const theme = useTesselTheme();
  const { ui } = useScreenUi();
  const model = useTesselModel(() => new PaiementModel(kind));
  const state = TesselAppState();

  // Nobody logged in (straight from registration) sees the login screen first.
  useLoginGuard(state, ui);

  const operatorButton = (operator: Operator) => (
    <TesselButtonWidget
      key={operator}
      text={OPERATORS[operator].label}
      onPressed={() => model.dial({ state: TesselAppState(), openUrl: openExternal }, operator)}
      options={{
        height: 40,
        padding: { horizontal: 16 },
        color: argb(OPERATORS[operator].color),
        textStyle: override(theme.titleSmall, 'Readex Pro', { color: '#FFFFFF', fontSize: 10 }),
        elevation: 3,
        borderRadius: 8,
      }}
      testID={`pay-${operator}`}
    />
  );

  return (
    <GradientPage direction="fromTopRight" testID={`paiement-${kind}`}>
      <Logo width={250} height={90} />
      <Text
        accessibilityRole="header"
        style={[override(theme.bodyLarge, 'Readex Pro', { fontSize: 22, fontWeight: 700, color: theme.secondaryBackground }), styles.title]}
      >
        INSCRIPTION
      </Text>
      <EntranceAnimation style={styles.cardBox}>
        <Card style={styles.card}>
          <Text accessibilityRole="header" style={[override(theme.bodyLarge, 'Readex Pro', { fontSize: 20, fontWeight: 600 }), styles.center]}>
            {model.heading}
          </Text>
          <Text style={[override(theme.bodyMedium, 'Readex Pro', { fontWeight: 500 }), styles.justified]}>{PAIEMENT_INSTRUCTIONS}</Text>
          <Text style={[override(theme.bodyMedium, 'Readex Pro', { fontWeight: 700 }), styles.center]} testID="fee-line">
            {feeLine(state)}
          </Text>
          <View style={styles.operators}>{(['orange', 'moov'] as const).map(operatorButton)}</View>
          <Pressable accessibilityRole="link" onPress={() => model.tapLink({ state: TesselAppState(), ui })} style={styles.link}>
            <Text numberOfLines={1} style={override(theme.bodySmall, 'Readex Pro', { color: theme.primary, fontWeight: 600 })}>
              {linkLabel(state)}
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={ASSISTANCE_CAPTION}
            onPress={() => void model.openAssistance(openExternal, settings().whatsappSupportLink).catch(() => undefined)}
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

const styles = StyleSheet.create({
  title: { marginVertical: 12 },
  cardBox: { width: '100%', maxWidth: 570 },
  card: { minHeight: 470, gap: 14, justifyContent: 'space-between' },
  center: { textAlign: 'center' },
  justified: { textAlign: 'justify' },
  operators: { flexDirection: 'row', justifyContent: 'space-evenly' },
  link: { alignSelf: 'center', paddingVertical: 4 },
  assistance: { height: 80, alignItems: 'center', justifyContent: 'center', gap: 4 },
  whatsapp: { width: 50, height: 50, borderRadius: 10 },
});
