import { type ReactNode, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { buttonLook } from '../controls/button_look';
import { override, useTesselTheme } from '../tessel_theme';
import { TesselButtonWidget } from '../tessel_widgets';
import {
  type AccountState,
  hasAccount,
  type Session,
  sessionOf,
  useAfterFirstFrame,
} from './first_frame';
import type { ScreenUi } from './screen_ui';
import { useScreenUi } from './use_screen_ui';

const SIGN_IN_AGAIN_TEXT = 'Votre profil a été modifié : reconnectez-vous pour continuer.';
/** The same notice for a page reached with nobody signed in (after a sign-out, a reload, a reopened tab). */
const SESSION_OVER_TEXT = 'Votre session est terminée : connectez-vous pour continuer.';
const SIGN_IN_AGAIN_LABEL = 'Se reconnecter';

/** What a candidate signed out by a profile or password change gets instead: the way to the login. */
export function SignInAgainNotice({
  ui,
  text = SIGN_IN_AGAIN_TEXT,
}: {
  ui: ScreenUi;
  text?: string;
}) {
  const theme = useTesselTheme();
  return (
    <View
      style={[styles.notice, { backgroundColor: theme.primaryBackground }]}
      testID="sign-in-again"
    >
      <Text
        style={[
          override(theme.bodyMedium, 'Readex Pro', { color: theme.secondaryText }),
          styles.text,
        ]}
      >
        {text}
      </Text>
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
export function AccountGate({
  session,
  ui,
  children,
}: {
  session: Session;
  ui: ScreenUi;
  children: ReactNode;
}) {
  if (session === 'signedIn') return children;
  return session === 'signInAgain' ? <SignInAgainNotice ui={ui} /> : null;
}

/**
 * The page of a route that needs an account (the quiz, the mock exam, the progress screen, the
 * tabs). Opened without one (the browser's back or forward after a session ended, a reload, a
 * reopened tab, a typed address), it shows the notice and mounts nothing of the page, so nothing
 * is asked or sent for nobody; and it stays so for its life, even once someone signs in above it.
 * With nobody signed in at all, the session is ended after the first frame: the browser's history
 * then keeps no entry of the page, and the login is shown.
 */
export function AccountRoute({ state, children }: { state: AccountState; children: ReactNode }) {
  const { ui } = useScreenUi();
  const [openedWithoutAccount] = useState(() => !hasAccount(state));
  useAfterFirstFrame(() => {
    if (openedWithoutAccount && sessionOf(state) === 'visitor') ui.endSession();
  });
  if (!openedWithoutAccount && hasAccount(state)) return children;
  return (
    <SignInAgainNotice
      ui={ui}
      text={sessionOf(state) === 'signInAgain' ? SIGN_IN_AGAIN_TEXT : SESSION_OVER_TEXT}
    />
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  text: { textAlign: 'center' },
});
