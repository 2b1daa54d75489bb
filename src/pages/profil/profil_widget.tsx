/*
 * Draws the profile screen: one scrolling card with a tab bar on top and the body of the selected
 * tab under it. The selected index is kept in the model, so a press goes through selectTab and the
 * render picks the body by comparing that index with 0 to 3. One model, built from the app state,
 * serves the tabs; the enrolment tab is given the enrolment model nested in it. The bodies sit
 * inside the account gate, which works from the session the login guard returns.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TesselAppState } from '../../app_state';
import { TesselTabBar } from '../../tessel/controls/tab_bar';
import { type TesselTab } from '../../tessel/controls/tab_bar';
import { AccountGate } from '../../tessel/screen/account_gate';
import { useLoginGuard } from '../../tessel/screen/first_frame';
import { TesselFormScrollView } from '../../tessel/screen/keyboard';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import {
  AnimateOnPageLoad,
  standardEntrance,
  useAnimationMap,
} from '../../tessel/tessel_animations';
import { useTesselModel } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { tabBarLook, tabPageCard } from '../shared/tab_page_styles';
import { EditProfileTab, PasswordTab } from './edit_tabs';
import { EnrolmentTab } from './enrolment_tab';
import { MonProfilTab } from './mon_profil_tab';
import { ProfilModel } from './profil_model';

/**
 * The order matters: a tab's position here is the index the render compares with 0 to 3 and uses
 * to pick from tabAnimations, so adding or moving an entry means changing both in step. Index 2,
 * for example, is "Mot de passe": it mounts PasswordTab and plays containerOnPageLoadAnimation4.
 */
const TABS: readonly TesselTab[] = [
  { label: 'Mon profil', icon: { name: 'person', size: 22 } },
  { label: 'Modifier profil', icon: { name: 'edit', size: 22 } },
  { label: 'Mot de passe', icon: { name: 'lock', size: 22 } },
  { label: "S'inscrire", icon: { name: 'school', size: 22 } },
];

/** The profile tab: identity and exams, profile and password changes, enrolment, sign-out. */
export function ProfilWidget() {
  const theme = useTesselTheme();
  const insets = useSafeAreaInsets();
  const state = TesselAppState();
  const { ui, buildCount } = useScreenUi();
  const model = useTesselModel(() => new ProfilModel(state));
  const animations = useAnimationMap(() => ({
    containerOnPageLoadAnimation1: standardEntrance(),
    containerOnPageLoadAnimation2: standardEntrance(),
    containerOnPageLoadAnimation3: standardEntrance(),
    containerOnPageLoadAnimation4: standardEntrance(),
    containerOnPageLoadAnimation5: standardEntrance(),
  }));
  const session = useLoginGuard(state, ui);
  // A new object at each render: an effect or memo in a tab that depends on ctx itself, rather
  // than on its state or ui, would run again each time.
  const ctx = { state, ui };
  // In the order of TABS. Animation 1 is left out because it belongs to the card around the tabs.
  const tabAnimations = [
    animations.containerOnPageLoadAnimation2,
    animations.containerOnPageLoadAnimation3,
    animations.containerOnPageLoadAnimation4,
    animations.containerOnPageLoadAnimation5,
  ];
  // Also the key of the animated wrapper below: a new index makes React mount that wrapper afresh,
  // so the tab's entrance belongs to a new component and local state held inside the previous tab
  // is dropped.
  const tab = model.tabIndex;

  return (
    <View
      style={[styles.fill, { backgroundColor: theme.primaryBackground }]}
      testID="profil-screen"
    >
      <TesselFormScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}
      >
        <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation1} style={styles.cardSlot}>
          <View style={[tabPageCard, { backgroundColor: theme.secondaryBackground }]}>
            <TesselTabBar
              {...tabBarLook(theme)}
              tabs={TABS}
              selectedIndex={tab}
              onSelect={(index) => model.selectTab(index, ui)}
            />
            <AnimateOnPageLoad key={tab} info={tabAnimations[tab]} style={styles.tabContent}>
              {/* Every tab speaks for the account: after a change (id "0") none is mounted, forms included. */}
              <AccountGate session={session} ui={ui}>
                {tab === 0 ? (
                  <MonProfilTab model={model} ctx={ctx} buildCount={buildCount} />
                ) : null}
                {tab === 1 ? <EditProfileTab model={model} ctx={ctx} /> : null}
                {tab === 2 ? <PasswordTab model={model} ctx={ctx} /> : null}
                {tab === 3 ? (
                  <EnrolmentTab model={model.enrolment} ctx={ctx} buildCount={buildCount} />
                ) : null}
              </AccountGate>
            </AnimateOnPageLoad>
          </View>
        </AnimateOnPageLoad>
      </TesselFormScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 12, paddingBottom: 24, alignItems: 'center' },
  cardSlot: { width: '100%', maxWidth: 570 },
  tabContent: { padding: 16 },
});
