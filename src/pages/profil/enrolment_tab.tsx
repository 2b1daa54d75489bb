/*
 * Turns two replies, the exam list and the fees, into the enrolment tab. Each reply passes through
 * three states: undefined while awaited, null when unusable, otherwise content to draw. The render
 * also stores the exam values in the model, which `canEnrol` reads further down to enable the
 * button. A selection goes to `model.choose` and a press on the button to `model.enrol`; both use
 * the state and UI in `ctx`.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { TesselLoadingDots } from '../../tessel/controls/loading_dots';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import { TesselDropDown } from '../../tessel/tessel_drop_down';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { bodyStyle, filledButton, headingStyle } from '../shared/tab_page_styles';
import {
  ENROLMENT_TEXTS,
  type EnrolmentContext,
  enrolmentKind,
  type EnrolmentModel,
  examChoices,
  EXAMS_UNAVAILABLE_TEXT,
  feeLines,
  NO_OTHER_EXAM_TEXT,
} from './enrolment_model';

/** "S'inscrire": enrol in a further exam of the candidate's kind, then pay its fee. */
export function EnrolmentTab({
  model,
  ctx,
  buildCount,
}: {
  model: EnrolmentModel;
  ctx: EnrolmentContext;
  /**
   * Used only in the key of the exam request: a new number gives a new key, and so a new request.
   */
  buildCount: number;
}) {
  const theme = useTesselTheme();
  const { state } = ctx;
  const kind = enrolmentKind(state);
  // The exam list is asked afresh at every rebuild; the fees come from the application's caches.
  const choicesReply = useRequest(
    kind ? () => model.loadChoices(state) : null,
    `choices|${buildCount}`,
    failedReply,
  );
  // This key holds the kind but no build count, so a rebuild keeps the reply, while going from
  // `fees|Direct` to `fees|Professionnel` asks again.
  const feesReply = useRequest(
    kind ? () => model.loadFees(kind, state) : null,
    `fees|${kind ?? ''}`,
    failedReply,
  );

  // This return has to stay below the hooks, which React needs in the same order at each render.
  // That is why both requests accept null when there is no kind to load for.
  if (kind === null) {
    return <Text style={headingStyle(theme)}>{`Concours ${state.typeconcoursState}`}</Text>;
  }
  const texts = ENROLMENT_TEXTS[kind];
  // Undefined is kept apart from null, otherwise the error text would show while the list is still
  // loading.
  const choices = choicesReply === undefined ? undefined : examChoices(choicesReply);
  // Must come before `canEnrol` is called below. While loading or after a failure the previous
  // values stay; an empty list does replace them. If '7' was chosen and the new list holds only
  // '8', the button becomes disabled.
  if (choices) model.offered = choices.values;
  const fees = feesReply === undefined ? undefined : feeLines(kind, feesReply);
  // One controller per kind, so a ministry picked earlier cannot appear as the selected exam
  // option.
  const controller =
    kind === 'Direct' ? model.optionValueController : model.ministryValueController;

  // The button has three states: absent for the identifier '0', disabled through a null handler
  // until a listed exam is chosen, and active after that. Fee lines use their index as key because
  // two of them may have the same text.
  return (
    <View style={styles.column}>
      <Text style={headingStyle(theme)}>{`Concours ${state.typeconcoursState}`}</Text>
      <Text style={bodyStyle(theme, { fontWeight: 500 })}>{texts.prompt}</Text>
      {choices === undefined ? (
        kind === 'Direct' ? (
          <TesselLoadingDots />
        ) : (
          <ActivityIndicator color={theme.primary} />
        )
      ) : choices === null ? (
        <Text style={bodyStyle(theme, { color: theme.errorText })}>{EXAMS_UNAVAILABLE_TEXT}</Text>
      ) : (
        <>
          <TesselDropDown
            controller={controller}
            options={choices.values}
            optionLabels={choices.labels}
            onChanged={(value) => void model.choose(kind, value, ctx)}
            hintText={texts.hint}
            textStyle={bodyStyle(theme)}
            fillColor={theme.secondaryBackground}
            borderColor={theme.alternate}
            margin={{ horizontal: 12 }}
            style={styles.center}
          />
          {choices.values.length === 0 ? (
            <Text style={bodyStyle(theme, { color: theme.secondaryText })}>
              {NO_OTHER_EXAM_TEXT}
            </Text>
          ) : null}
        </>
      )}
      <View style={[styles.fees, { backgroundColor: theme.primaryBackground }]}>
        {fees === undefined ? (
          <ActivityIndicator color={theme.primary} />
        ) : fees === null ? (
          <Text style={bodyStyle(theme, { color: theme.secondaryText })}>
            Impossible d&apos;afficher les tarifs. Vérifiez votre connexion internet.
          </Text>
        ) : (
          fees.map((line, index) => (
            <Text key={index} style={bodyStyle(theme, { fontSize: 13 })}>
              {line}
            </Text>
          ))
        )}
      </View>
      {model.showEnrolButton(kind) ? (
        <TesselButtonWidget
          text="S'inscrire"
          onPressed={model.canEnrol(kind) ? () => model.enrol(kind, ctx) : null}
          options={filledButton(theme, theme.primary, { width: Infinity })}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 12 },
  center: { alignSelf: 'center' },
  fees: { borderRadius: 10, padding: 10, gap: 4 },
});
