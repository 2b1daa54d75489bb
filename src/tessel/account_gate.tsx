import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buttonLook } from './button_look';
import type { Session } from './first_frame';
import type { ScreenUi } from './screen_ui';
import { override, useTesselTheme } from './tessel_theme';
import { TesselButtonWidget } from './tessel_widgets';

export const SIGN_IN_AGAIN_TEXT = 'Votre profil a été modifié : reconnectez-vous pour continuer.';
export const SIGN_IN_AGAIN_LABEL = 'Se reconnecter';

/** What a candidate signed out by a profile or password change gets instead: the way to the login. */
export function SignInAgainNotice({ ui }: { ui: ScreenUi }) {
  const theme = useTesselTheme();
  return (
    <View style={styles.notice} testID="sign-in-again">
      <Text style={[override(theme.bodyMedium, 'Readex Pro', { color: theme.secondaryText }), styles.text]}>{SIGN_IN_AGAIN_TEXT}</Text>
      <TesselButtonWidget
        text={SIGN_IN_AGAIN_LABEL}
        onPressed={async () => ui.endSession()}
        options={buttonLook(theme, { height: 40, padding: 20, fontSize: 15, elevation: 3 })}
      />
    </View>
  );
}

/**
 * What needs an account: shown to a signed-in candidate only. A candidate who must sign in again
 * gets the notice in its place, a visitor nothing (the login guard sends them to the login). What is
 * not shown is not mounted, so none of its reads, forms or rebuilds can ask the service anything
 * with an account id that is no account.
 */
export function AccountGate({ session, ui, children }: { session: Session; ui: ScreenUi; children: ReactNode }) {
  if (session === 'signedIn') return children;
  return session === 'signInAgain' ? <SignInAgainNotice ui={ui} /> : null;
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  text: { textAlign: 'center' },
});
