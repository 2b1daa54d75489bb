/*
 * Draws the referral screen as a card holding the claim button, the tab bar and the body of the
 * selected tab. One model keeps the tab index, the form and the earnings, so a tab's body can be
 * unmounted without losing what was typed or loaded. Taps go to the model with the app state and
 * the screen's `ui`; the model changes its fields and asks for a rebuild, which draws the new
 * values.
 */
import { useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TesselAppState } from '../../app_state';
import { TesselTabBar } from '../../tessel/controls/tab_bar';
import { type TesselTab } from '../../tessel/controls/tab_bar';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import {
  AnimateOnPageLoad,
  standardEntrance,
  useAnimationMap,
} from '../../tessel/tessel_animations';
import { useTesselModel } from '../../tessel/tessel_model';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { accountScreen } from '../shared/account_screen';
import { filledButton, tabBarLook, tabPageCard } from '../shared/tab_page_styles';
import { BalancesTab, ClaimsTab, RefereesTab } from './earnings_tabs';
import { ParrainageModel } from './parrainage_model';
import { RefereeFormTab } from './referee_form_tab';

/**
 * The order is a contract: a position here is the index `tapTab` switches on and the one compared
 * in the `tab === n` branches below. Moving or inserting a tab means changing all three. The
 * leading space in " Reclamations" is part of the label, and the tests look it up with that space.
 */
const TABS: readonly TesselTab[] = [
  { label: 'Inscrire filleul', icon: { name: 'person-add', size: 22 } },
  { label: 'Mes avoirs', icon: { name: 'account-balance-wallet', size: 22 } },
  { label: 'Mes filleuils', icon: { name: 'groups', size: 22 } },
  { label: ' Reclamations', icon: { name: 'receipt-long', size: 22 } },
];

/** The referral tab: sponsorship, referees, earnings and claims. */
export const ParrainageWidget = accountScreen(function ParrainageWidget() {
  const theme = useTesselTheme();
  const insets = useSafeAreaInsets();
  const state = TesselAppState();
  const { ui, buildCount } = useScreenUi();
  const model = useTesselModel(() => new ParrainageModel());
  const animations = useAnimationMap(() => ({
    containerOnPageLoadAnimation1: standardEntrance(),
    containerOnPageLoadAnimation2: standardEntrance(),
  }));
  // A new object on each build, so the effect below depends on `state` and not on `ctx`, which
  // would run it after every render.
  const ctx = { state, ui };

  // Both lists are asked for at the first build whatever the tab; their caches answer later builds.
  useEffect(() => {
    // Both list requests carry the candidate's id in their path, so nothing is asked for while it
    // is empty.
    if (state.idappSate === '') return;
    // Neither promise is awaited: the screen draws at once, and the two lists load side by side.
    void model.earnings.loadReferees(state);
    void model.earnings.loadClaims(state);
  }, [buildCount, model, state]);

  // Only the body matching this index is mounted. The form's entrance animation sits inside its
  // own branch, so it mounts again with the form on each return to that tab.
  const tab = model.tabIndex;
  return (
    <View
      style={[
        styles.fill,
        { backgroundColor: theme.primaryBackground, paddingTop: insets.top + 12 },
      ]}
      testID="parrainage-screen"
    >
      <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation1} style={styles.cardSlot}>
        <View style={[tabPageCard, styles.fill, { backgroundColor: theme.secondaryBackground }]}>
          <View style={styles.claim}>
            <TesselButtonWidget
              text="Réclamer mes avoirs"
              onPressed={() => model.earnings.claim(ctx)}
              options={filledButton(theme, theme.tertiary, { width: Infinity })}
              icon={{ name: 'payments', size: 18 }}
            />
          </View>
          <TesselTabBar
            {...tabBarLook(theme)}
            tabs={TABS}
            selectedIndex={tab}
            onSelect={(index) => model.tapTab(index, ctx)}
          />
          <View style={styles.fill}>
            {tab === 0 ? (
              <ScrollView
                contentContainerStyle={styles.tabContent}
                keyboardShouldPersistTaps="handled"
              >
                <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation2}>
                  <RefereeFormTab model={model} ctx={ctx} buildCount={buildCount} />
                </AnimateOnPageLoad>
              </ScrollView>
            ) : null}
            {tab === 1 ? (
              <ScrollView contentContainerStyle={styles.tabContent}>
                <BalancesTab model={model} ctx={ctx} />
              </ScrollView>
            ) : null}
            {tab === 2 ? (
              <View style={[styles.fill, styles.tabContent]}>
                <RefereesTab model={model} ctx={ctx} buildCount={buildCount} />
              </View>
            ) : null}
            {tab === 3 ? (
              <View style={[styles.fill, styles.tabContent]}>
                <ClaimsTab model={model} ctx={ctx} buildCount={buildCount} />
              </View>
            ) : null}
          </View>
        </View>
      </AnimateOnPageLoad>
    </View>
  );
});

/**
 * `cardSlot` fills a narrow screen and stops at 570 on a wide one, where it is centred. Its side
 * padding counts within that width, so the card is at most 570 - 12 - 12 = 546 wide. `fill` passes
 * the remaining height down to the tab bodies, which gives their content a bounded area. In
 * `claim`, `paddingBottom` overrides `padding` for that one side.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  cardSlot: {
    flex: 1,
    width: '100%',
    maxWidth: 570,
    alignSelf: 'center',
    paddingHorizontal: 12,
    paddingBottom: 12,
  },
  claim: { padding: 12, paddingBottom: 4 },
  tabContent: { padding: 14 },
});
