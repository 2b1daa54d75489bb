/*
 * Draws the balances, the referees and the claims of the sponsorship page, one component for each
 * tab. The balances tab takes its figures from the app state, while the two list tabs ask the
 * model for a reply during render and hand it to a reader that turns it into cards. Those cards
 * are undefined while the reply is awaited, null when it gave no list, and an array otherwise, and
 * both lists branch on these three values in the same way. Requests and refreshes all go through
 * `model.earnings`, so the components keep no list or balance of their own.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TesselLoadingDots } from '../../tessel/controls/loading_dots';
import { TesselRefreshableScroll } from '../../tessel/controls/refreshable';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import { useTesselLocalizations } from '../../tessel/internationalization';
import { useShownReply } from '../../tessel/offline/shown_reads';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { todayText as formatToday } from '../../tessel/tessel_util';
import { bodyStyle, headingStyle } from '../shared/tab_page_styles';
import { type ParrainageModel, type ParrainageTabProps } from './parrainage_model';
import { balancesView, claimCards, type ParrainageContext, refereeCards } from './referral_readers';

/**
 * Shows `value` exactly as given. Rounding, defaults such as "0" and any unit have to be settled
 * by the reader that supplies the text.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  const theme = useTesselTheme();
  return (
    <View style={styles.figure}>
      <Text style={bodyStyle(theme, { color: theme.info, fontSize: 12, fontWeight: 500 })}>
        {caption}
      </Text>
      <Text style={bodyStyle(theme, { color: theme.info, fontSize: 20, fontWeight: 700 })}>
        {value}
      </Text>
    </View>
  );
}

/**
 * "Mes avoirs": today's date and the balances as the last refresh left them. Figures a kept reply
 * gave keep the page's offline banner up, and are read again when the page asks again.
 */
export function BalancesTab({ model, ctx }: { model: ParrainageModel; ctx: ParrainageContext }) {
  const theme = useTesselTheme();
  useShownReply(model.earnings.balancesShownFrom, () => model.earnings.refreshBalances(ctx));
  // The figures come from the app state and not from a reply, so a refresh must write the state
  // before this tab renders again. The amount in progress is not stored but worked out as total
  // minus paid: 25000 and 10000 give 15000.
  const balances = balancesView(ctx.state);
  const { languageCode } = useTesselLocalizations();
  return (
    <View style={styles.column} testID="balances">
      <View style={[styles.band, { backgroundColor: theme.primaryBackground }]}>
        <Text style={bodyStyle(theme, { fontWeight: 600 })}>Date du jour</Text>
        <Text style={bodyStyle(theme, { fontWeight: 600 })}>{formatToday(languageCode)}</Text>
      </View>
      <View style={[styles.card, { backgroundColor: theme.success }]}>
        <Figure caption="Total de mes avoirs" value={balances.total} />
        <Figure caption="Mes avoirs en cours" value={balances.enCours} />
        <Figure caption="Mes avoirs payables" value={balances.payable} />
      </View>
      <View style={[styles.card, { backgroundColor: theme.tertiary }]}>
        <Figure caption="Montant réclamations payées " value={balances.paye} />
        <Figure caption="Montant en réclamation" value={balances.reclame} />
      </View>
    </View>
  );
}

/**
 * Stands in for the cards when a reader returns null, which covers a failed request as well as a
 * reply that is not a list. An empty list is a valid answer and doesn't lead here.
 */
function ListProblem() {
  const theme = useTesselTheme();
  return (
    <Text style={[bodyStyle(theme, { color: theme.secondaryText }), styles.centered]}>
      La liste n&apos;a pas pu être chargée. Vérifiez votre connexion internet, puis actualisez.
    </Text>
  );
}

/** "Mes filleuils": one card per referee, with what each one earns the sponsor. */
export function RefereesTab({ model, ctx, buildCount }: ParrainageTabProps) {
  const theme = useTesselTheme();
  // The key carries `buildCount`, so a new build of the page gives a new key and the loader is
  // called again. That need not mean a new request: `loadReferees` hands back the reply it holds
  // until a refresh has cleared it.
  const reply = useRequest(
    () => model.earnings.loadReferees(ctx.state),
    `referees|${buildCount}`,
    failedReply,
  );
  // Undefined must be kept apart from null here: passing a missing reply to the reader would blur
  // "still waiting" with "no list". The optional call on `cards` below then draws nothing in
  // either case, and an empty array leaves the scroll area blank but still able to refresh.
  const cards = reply === undefined ? undefined : refereeCards(reply);
  return (
    <TesselRefreshableScroll
      onRefresh={() => model.earnings.refreshRefereeList(ctx)}
      testID="referee-list"
      contentContainerStyle={styles.list}
    >
      {cards === undefined ? <TesselLoadingDots color={theme.primary} /> : null}
      {cards === null ? <ListProblem /> : null}
      {cards?.map((card, index) => (
        <View
          key={index}
          style={[styles.listCard, { borderColor: theme.alternate }]}
          testID="referee-card"
        >
          <Text
            style={bodyStyle(theme, { color: theme.secondaryText, fontSize: 12, fontWeight: 600 })}
          >
            {card.date}
          </Text>
          <View style={styles.cardRow}>
            <View style={[styles.leftBox, { backgroundColor: theme.accent1 }]}>
              <Text style={bodyStyle(theme, { fontSize: 12, color: theme.secondaryText })}>
                Filleul
              </Text>
              <Text style={bodyStyle(theme, { fontWeight: 600 })}>{card.nom}</Text>
              <Text style={bodyStyle(theme, { fontWeight: 600 })}>{card.prenom}</Text>
            </View>
            <View style={styles.rightBox}>
              <Line caption="Montant" value={card.montant} />
              <Line caption="Bonus" value={`${card.bonus}%`} />
              <Line caption="Avoir " value={card.avoir} />
              <Line
                caption="inscription"
                value={card.activated ? 'Activé' : 'Non activé'}
                valueColor={theme.error}
              />
            </View>
          </View>
        </View>
      ))}
    </TesselRefreshableScroll>
  );
}

/**
 * One caption and value pair on the right side of a referee card. The value can shrink and wrap,
 * so a long amount stays within the card.
 */
function Line({
  caption,
  value,
  valueColor,
}: {
  caption: string;
  value: string;
  /**
   * Only the registration row passes a colour; the other rows leave it undefined.
   */
  valueColor?: string;
}) {
  const theme = useTesselTheme();
  return (
    <View style={styles.line}>
      <Text style={bodyStyle(theme, { fontSize: 13, color: theme.secondaryText })}>{caption}</Text>
      <Text
        style={[
          bodyStyle(theme, { fontSize: 13, fontWeight: 600, color: valueColor }),
          styles.value,
        ]}
        testID="line-value"
      >
        {value}
      </Text>
    </View>
  );
}

/** " Reclamations": one card per claim, with how the service handled it. */
export function ClaimsTab({ model, ctx, buildCount }: ParrainageTabProps) {
  const theme = useTesselTheme();
  // This follows the result of the claims check, which is a request apart from the list loaded
  // below. The callback repeats that check, whereas pulling the list down goes through
  // `refreshClaimsList`.
  useShownReply(model.earnings.claimsCheckResult, () => model.earnings.recheckClaims(ctx));
  // The "claims" prefix keeps this key distinct from the "referees" key of the other list when
  // both carry the same `buildCount`.
  const reply = useRequest(
    () => model.earnings.loadClaims(ctx.state),
    `claims|${buildCount}`,
    failedReply,
  );
  // Same three values as in the referee list: undefined shows the dots, null the problem text, an
  // array the cards. The heading and observation arrive already worded for claims not handled yet,
  // so the markup needs no case for them.
  const cards = reply === undefined ? undefined : claimCards(reply);
  return (
    <TesselRefreshableScroll
      onRefresh={() => model.earnings.refreshClaimsList(ctx)}
      testID="claim-list"
      contentContainerStyle={styles.list}
    >
      {cards === undefined ? <TesselLoadingDots color={theme.primary} /> : null}
      {cards === null ? <ListProblem /> : null}
      {cards?.map((card, index) => (
        <View
          key={index}
          style={[styles.listCard, { borderColor: theme.alternate }]}
          testID="claim-card"
        >
          <Text style={headingStyle(theme, 14)}>{card.heading}</Text>
          <View style={styles.cardRow}>
            <View style={[styles.leftBox, { backgroundColor: theme.accent1 }]}>
              <Text style={bodyStyle(theme, { fontSize: 12, color: theme.secondaryText })}>
                Montant
              </Text>
              <Text style={bodyStyle(theme, { fontWeight: 700 })}>{card.montant}</Text>
            </View>
            <View style={[styles.leftBox, { backgroundColor: theme.accent3 }]}>
              <Text style={bodyStyle(theme, { fontSize: 12, color: theme.secondaryText })}>
                Observation
              </Text>
              <Text style={bodyStyle(theme, { fontWeight: 600 })}>{card.observation}</Text>
            </View>
          </View>
        </View>
      ))}
    </TesselRefreshableScroll>
  );
}

/**
 * The two list tabs share these styles, so a change to `listCard`, `cardRow` or `leftBox` shows on
 * referee and claim cards alike. In a referee card the boxes split the width 1 to 1.3, leaving
 * more room for the caption and value rows; a claim card uses `leftBox` twice and splits evenly.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  list: { gap: 10, paddingBottom: 16 },
  band: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  card: { borderRadius: 14, padding: 14, gap: 10 },
  figure: { gap: 2 },
  centered: { textAlign: 'center', paddingVertical: 16 },
  listCard: { borderWidth: 1, borderRadius: 12, padding: 10, gap: 8 },
  cardRow: { flexDirection: 'row', gap: 8 },
  leftBox: { flex: 1, borderRadius: 10, padding: 8, gap: 2 },
  rightBox: { flex: 1.3, gap: 2 },
  // At a large text size a figure goes under its caption rather than past the card's edge.
  line: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 6 },
  value: { flexShrink: 1, maxWidth: '100%' },
});
