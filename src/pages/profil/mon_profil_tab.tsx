/*
 * Renders the profile tab as one column: sign-out, the candidate's facts, display settings, the
 * progress link, the exam list and three help tiles. The facts are computed from the shared state
 * on each render, while the exams come over the network through a request keyed by the screen's
 * rebuild count. Actions on the account go to the model, which talks to the service and then
 * drives the screen through the ctx it is given. The help tiles bypass the model and open their
 * links directly.
 */
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { reportSwallowed } from '../../dev_report';
import { settings } from '../../settings';
import { TesselLoadingDots } from '../../tessel/controls/loading_dots';
import { TEXT_SCROLL_FOCUS } from '../../tessel/controls/tessel_layout';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { launchURL } from '../../tessel/tessel_util';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { TELEGRAM, WHATSAPP } from '../shared/images';
import { bodyStyle, filledButton } from '../shared/tab_page_styles';
import { DisplaySection } from './display_section';
import { examRows, type ProfilContext, profileFacts, type ProfilModel } from './profil_model';

/** Opens a help channel; a link the phone cannot open leaves the screen as it is. */
async function openLink(url: string): Promise<void> {
  // Without this catch a failed launch would surface as an unhandled rejection, because the tile's
  // press handler discards the promise with void.
  try {
    // The await matters: returning the promise without it would let a rejection leave the function
    // past the catch below.
    await launchURL(url);
  } catch (error) {
    // Nothing to show: the tile stays usable.
    reportSwallowed('mon_profil_tab.openLink', error);
  }
}

/**
 * Holds no state of its own. What it shows follows from state, from buildCount and from the reply
 * to the exam request, so a change made in the model shows up only once the screen renders again.
 */
export function MonProfilTab({
  model,
  ctx,
  buildCount,
}: {
  /**
   * Supplies the calls behind the buttons: signOut, pay and loadExams. The facts do not come from
   * it but straight from the state in ctx.
   */
  model: ProfilModel;
  /**
   * Passed on whole to signOut and pay, which need the state to read and change and the ui for
   * their dialogs and moves.
   */
  ctx: ProfilContext;
  /**
   * Part of the request key below. With count 4 the key is "exams|4"; a rebuild that raises it to
   * 5 makes a new key and so a new request, while a render with the same count reuses the reply
   * already held.
   */
  buildCount: number;
}) {
  // Passed to the style helpers for each text and button, and read directly for borders and
  // backgrounds. The StyleSheet at the end therefore holds no theme colours.
  const theme = useTesselTheme();
  // The same state object the model changes, so the facts read its current values at each render.
  const { state } = ctx;
  // Asked afresh at every rebuild of the screen (shown to a signed-in candidate only: AccountGate).
  const exams = useRequest(() => model.loadExams(state), `exams|${buildCount}`, failedReply);
  // Keeps three cases apart for the exam box: undefined means no reply yet and shows the loading
  // dots, null means a failed reply or one that is not a list and shows the connection message,
  // and an array is drawn as rows. Testing rows for mere truthiness would merge the first two.
  const rows = exams === undefined ? undefined : examRows(exams);
  // Captions double as React keys and as accessible names, so each must stay unique; the image
  // could not serve, since two tiles share one. The links are read from settings() at each render.
  const tiles = [
    { image: WHATSAPP, caption: 'Assistance aux sujets', url: settings().whatsappSubjectsLink },
    { image: TELEGRAM, caption: 'Rejoindre notre groupe Telegram', url: settings().telegramLink },
    { image: WHATSAPP, caption: 'Assistance aux paiements', url: settings().whatsappSupportLink },
  ];

  // Exam rows are keyed by id and index together, because examRows turns a missing id into an
  // empty text and two such rows would otherwise share a key. The pay button depends on
  // row.payable alone, not on the displayed date text.
  return (
    <View style={styles.column}>
      <TesselButtonWidget
        text="Se déconnecter"
        onPressed={() => model.signOut(ctx)}
        options={filledButton(theme, theme.error, { height: 42, width: 190 })}
        icon={{ name: 'logout', size: 18 }}
        style={styles.signOut}
      />
      <View style={styles.facts}>
        {profileFacts(state).map((fact) => (
          <View key={fact.caption} style={[styles.fact, { borderBottomColor: theme.alternate }]}>
            <Text style={bodyStyle(theme, { color: theme.secondaryText, fontWeight: 500 })}>
              {fact.caption}
            </Text>
            <Text style={[bodyStyle(theme, { fontWeight: 600 }), styles.factValue, WRAP_ANYWHERE]}>
              {fact.value}
            </Text>
          </View>
        ))}
      </View>
      <DisplaySection />
      <TesselButtonWidget
        text="Ma progression"
        onPressed={async () => ctx.ui.push('Progression')}
        options={filledButton(theme, theme.primary, { height: 42, width: 220 })}
        style={styles.progression}
      />
      <View style={[styles.exams, { borderColor: theme.alternate }]}>
        {rows === undefined ? (
          <View style={styles.center}>
            <TesselLoadingDots />
          </View>
        ) : rows === null ? (
          <Text style={[bodyStyle(theme, { color: theme.secondaryText }), styles.empty]}>
            Impossible d&apos;afficher vos concours. Vérifiez votre connexion internet.
          </Text>
        ) : (
          <ScrollView
            nestedScrollEnabled
            contentContainerStyle={styles.examList}
            {...TEXT_SCROLL_FOCUS}
          >
            {rows.map((row, index) => (
              <View key={`${row.id}-${index}`} style={styles.examRow}>
                <View style={[styles.examBox, { backgroundColor: theme.secondary }]}>
                  <Text style={bodyStyle(theme, { color: theme.info, fontSize: 11 })}>
                    concours
                  </Text>
                  <Text
                    numberOfLines={2}
                    style={bodyStyle(theme, { color: theme.info, fontSize: 13, fontWeight: 600 })}
                  >
                    {row.nom}
                  </Text>
                </View>
                <View style={[styles.dateBox, { backgroundColor: theme.tertiary }]}>
                  <Text style={bodyStyle(theme, { color: theme.info, fontSize: 11 })}>
                    Date fin
                  </Text>
                  <Text
                    style={bodyStyle(theme, { color: theme.info, fontSize: 13, fontWeight: 600 })}
                  >
                    {row.datefin}
                  </Text>
                </View>
                {row.payable ? (
                  <TesselButtonWidget
                    text="Payer"
                    onPressed={() => model.pay(row.id, ctx)}
                    options={filledButton(theme, theme.primary, {
                      height: 32,
                      width: 64,
                      fontSize: 12,
                      padding: 6,
                    })}
                  />
                ) : null}
              </View>
            ))}
          </ScrollView>
        )}
      </View>
      <View style={styles.tiles}>
        {tiles.map((tile) => (
          <Pressable
            key={tile.caption}
            role="link"
            aria-label={tile.caption}
            onPress={() => void openLink(tile.url)}
            style={[styles.tile, { backgroundColor: theme.primaryBackground }]}
          >
            <Image source={tile.image} style={styles.tileImage} />
            <Text style={[bodyStyle(theme, { fontSize: 11, fontWeight: 500 }), styles.tileCaption]}>
              {tile.caption}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

// An e-mail address has no space to break at: at a large text size the browser would run it past
// the card. Phones break such a word where it meets the edge by themselves.
const WRAP_ANYWHERE = (Platform.OS === 'web' ? { wordBreak: 'break-word' } : {}) as TextStyle;

/**
 * The exam box keeps a fixed height of 125, so a long list scrolls inside it instead of pushing
 * the tiles down, and dots or a message take the same room. In a fact row the value has flex 1,
 * which gives it the width left by its caption and lets long text wrap there.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  signOut: { alignSelf: 'flex-end' },
  progression: { alignSelf: 'center' },
  facts: { gap: 2 },
  fact: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 7,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  factValue: { flex: 1, flexWrap: 'wrap' },
  exams: { height: 125, borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  examList: { padding: 6, gap: 6 },
  examRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  examBox: { flex: 1, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  dateBox: { width: 96, borderRadius: 8, paddingHorizontal: 8, paddingVertical: 4 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 12, textAlign: 'center' },
  tiles: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  tile: {
    flex: 1,
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 10,
    paddingHorizontal: 4,
    gap: 6,
  },
  tileImage: { width: 50, height: 50, borderRadius: 10 },
  tileCaption: { textAlign: 'center' },
});
