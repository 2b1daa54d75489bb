import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TesselAppState } from '../../app_state';
import { buttonLook } from '../../tessel/controls/button_look';
import { touchPadStyle, touchSlop } from '../../tessel/controls/tessel_layout';
import { TesselTextField } from '../../tessel/controls/tessel_text_field';
import { FormSend } from '../../tessel/screen/keyboard';
import { useSendAction } from '../../tessel/screen/send_action';
import { useDebouncedRebuild } from '../../tessel/screen/use_debounced_rebuild';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, useTesselTheme } from '../../tessel/tessel_theme';
import { PHONE_NUMBER_LENGTH } from '../../tessel/tessel_validators';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import {
  Card,
  EntranceAnimation,
  GradientPage,
  Logo,
  openExternal,
} from '../shared/account_layout';
import { OperatorButtons } from '../shared/operator_buttons';
import { LoginpageModel } from './loginpage_model';

/** The login screen: number and password, the way to registration, and how to pay. */
export function LoginpageWidget() {
  const theme = useTesselTheme();
  const { ui } = useScreenUi();
  const model = useTesselModel(() => new LoginpageModel());
  // Typing refreshes the screen once the candidate pauses.
  const rebuildSoon = useDebouncedRebuild(ui, 'loginpage');
  const connexion = useSendAction(() => model.login({ state: TesselAppState(), ui }));

  const link = override(theme.bodyMedium, 'Readex Pro', {
    color: theme.primary,
    fontWeight: 600,
    fontSize: 13,
  });
  return (
    <GradientPage testID="loginpage">
      <View style={styles.spacer} />
      <Logo width={250} height={100} />
      <EntranceAnimation style={styles.cardBox}>
        <Card>
          <Text accessibilityRole="header" style={theme.displaySmall}>
            {'Bienvenue '}
          </Text>
          <Text style={[theme.labelMedium, styles.subtitle]}>
            Entrez vos identifiants de connexion
          </Text>
          <TesselTextField
            controller={model.numeroTextController}
            label="numéro"
            keyboardType="numeric"
            maxLength={16}
            numberLength={PHONE_NUMBER_LENGTH}
            // The number is the account's login: the password manager offers the password saved for it.
            autoComplete="username"
            textContentType="username"
            errorText={model.numeroError}
            onChangeText={() => rebuildSoon('numero')}
            testID="login-numero"
            style={styles.field}
          />
          <TesselTextField
            controller={model.passwordTextController}
            label="Mot de passe"
            secureTextEntry
            autoComplete="current-password"
            textContentType="password"
            passwordVisible={model.passwordVisibility}
            onPasswordVisibleChange={() => model.togglePasswordVisibility(ui)}
            errorText={model.passwordError}
            onChangeText={() => rebuildSoon('password')}
            onSubmitEditing={connexion.onSubmitEditing}
            testID="login-password"
            style={styles.field}
          />
          <FormSend>
            <TesselButtonWidget
              text="Connexion"
              onPressed={connexion.send}
              options={buttonLook(theme, {
                width: Infinity,
                height: 50,
                elevation: 3,
                borderRadius: 12,
              })}
              testID="login-submit"
              style={styles.submit}
            />
          </FormSend>
          <Pressable
            accessibilityRole="link"
            onPress={() => model.goToRegistration(ui)}
            style={UPPER_LINE}
          >
            <Text style={[theme.bodyMedium, styles.lineText]}>
              {"Vous n'avez pas de compte?  "}
              <Text style={link}>{"S'inscrire ici"}</Text>
            </Text>
          </Pressable>
          <Pressable
            accessibilityRole="link"
            onPress={() => void model.showPaymentDialog(ui)}
            style={LOWER_LINE}
          >
            <Text style={[theme.bodyMedium, styles.lineText]}>
              {'Comment payer après inscription? '}
              <Text style={link}>Paiement ici</Text>
            </Text>
          </Pressable>
          <OperatorButtons
            onDial={(operator) => model.dialOperator(openExternal, operator)}
            fontSize={12}
            paddingHorizontal={12}
            style={styles.operators}
          />
        </Card>
      </EntranceAnimation>
    </GradientPage>
  );
}

// Each link is a line of text 16 high: its pressable reaches 16 above and below it (react-native-web
// ignores hitSlop), the margins keeping the text where it is drawn. The upper one meets the button
// above it; the lower one is drawn 16 lower than the design's 16 apart, so that the two do not
// share a strip where a tap would go to the other (the operators below keep their 20).
const LINE_SLOP = touchSlop(undefined, 16);

const styles = StyleSheet.create({
  spacer: { width: 200, height: 26, borderRadius: 12 },
  cardBox: { width: '100%', maxWidth: 570, marginTop: 16 },
  subtitle: { marginTop: 4, marginBottom: 16 },
  field: { marginBottom: 12 },
  submit: { marginTop: 4 },
  line: { marginTop: 16, alignItems: 'center' },
  lowerLine: { marginTop: 2 * LINE_SLOP.top, alignItems: 'center' },
  lineText: { textAlign: 'center', fontSize: 13 },
  operators: { marginTop: 20 },
});

const UPPER_LINE = touchPadStyle(LINE_SLOP, styles.line);
const LOWER_LINE = touchPadStyle(LINE_SLOP, styles.lowerLine);
