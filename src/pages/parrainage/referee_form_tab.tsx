/*
 * Draws the tab where a sponsor registers a referee: the model picks the conditions, a three-page
 * form or nothing. Typed text, choices, errors and the current page live in `model.form`, so pages
 * can unmount and come back without holding form data of their own. Handlers call the model with
 * `ctx` or `ctx.ui`, and the components read the model again at the next render. While the form is
 * mounted it lends its pager port to the model, and moves between pages are asked for through
 * `goToPage`. Replies are turned into text and choices by the readers in `referral_readers`.
 */
import { type ReactNode, useEffect } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { TesselPageIndicator } from '../../tessel/controls/page_indicator';
import { TesselPageView, usePageIndex, usePager } from '../../tessel/controls/page_view';
import { DETACHED_PAGER } from '../../tessel/controls/pager_port';
import { TEXT_SCROLL_FOCUS } from '../../tessel/controls/tessel_layout';
import { TesselTextField } from '../../tessel/controls/tessel_text_field';
import { failedReply, useRequest } from '../../tessel/data/use_request';
import { useControllerValue } from '../../tessel/form_field_controller';
import { FormSend, TesselFormScrollView } from '../../tessel/screen/keyboard';
import { useSendAction } from '../../tessel/screen/send_action';
import { TesselDropDown } from '../../tessel/tessel_drop_down';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { PHONE_NUMBER_LENGTH } from '../../tessel/tessel_validators';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { bodyStyle, filledButton, headingStyle } from '../shared/tab_page_styles';
import { type ParrainageModel, type ParrainageTabProps } from './parrainage_model';
import { REFEREE_PAGE_CURVE } from './referee_form_model';
import {
  conditionsText,
  directOptionChoices,
  EXAM_TYPES,
  ministryChoices,
  type ParrainageContext,
  type RefereeField,
  SEX_LABELS,
  SEX_VALUES,
} from './referral_readers';

/**
 * Look shared by the exam and sexe drop-downs. It takes the theme as an argument and calls no
 * hook, so it can be spread straight into JSX. It reads `styles`, a constant set at the end of the
 * module, so it may only be called once the module has loaded, as rendering does.
 */
function dropDownLook(theme: ReturnType<typeof useTesselTheme>) {
  return {
    textStyle: bodyStyle(theme),
    fillColor: theme.secondaryBackground,
    borderColor: theme.alternate,
    margin: { horizontal: 12 },
    style: styles.center,
  } as const;
}

/** "Inscrire filleul": the conditions for a candidate who is not a sponsor yet, else the form. */
export function RefereeFormTab({ model, ctx, buildCount }: ParrainageTabProps) {
  // Asked again at each render from the application state, so the choice follows the flag without
  // a copy kept here. The two views are separate components: going from one to the other unmounts
  // the first, which also runs the form's pager cleanup.
  const view = model.form.sponsorView(ctx.state);
  if (view === 'conditions')
    return <ConditionsBlock model={model} ctx={ctx} buildCount={buildCount} />;
  // The remaining value, 'nothing', falls through to null and leaves the tab empty.
  if (view === 'form') return <RefereeForm model={model} ctx={ctx} buildCount={buildCount} />;
  return null;
}

function ConditionsBlock({ model, ctx, buildCount }: ParrainageTabProps) {
  const theme = useTesselTheme();
  // Caps the scrolling text at half the window, so the accept button stays below it however long
  // the text is: a window 800 high gives at most 400. The hook re-renders on rotation, which
  // recomputes the cap.
  const { height } = useWindowDimensions();
  const reply = useRequest(
    () => model.form.loadConditions(),
    `conditions|${buildCount}`,
    failedReply,
  );
  // Only undefined means the reply is still awaited. A failed reply goes on to the block below,
  // where `conditionsText` shows "0" if it finds no text.
  if (reply === undefined)
    return <ActivityIndicator color={theme.primary} style={styles.spinner} />;
  return (
    <View style={styles.column}>
      <View style={[styles.band, { backgroundColor: theme.primary }]}>
        <Text style={[headingStyle(theme, 16), { color: theme.onPrimaryBand }]}>
          Condition de parrainage
        </Text>
      </View>
      <ScrollView
        nestedScrollEnabled
        style={{ maxHeight: height / 2 }}
        contentContainerStyle={styles.conditions}
        {...TEXT_SCROLL_FOCUS}
      >
        <Text style={[bodyStyle(theme), styles.justified]}>{conditionsText(reply)}</Text>
      </ScrollView>
      <TesselButtonWidget
        text="Cliquez ici pour accepter les conditions"
        onPressed={() => model.form.acceptConditions(ctx)}
        options={filledButton(theme, theme.tertiary)}
        style={styles.stretch}
      />
    </View>
  );
}

/**
 * Hosts the three pages, indexed from 0: exam, identity, contact. The count given to the pager,
 * the count given to the dots and the indexes tested in `renderPage` must change together when a
 * page is added.
 */
function RefereeForm({ model, ctx, buildCount }: ParrainageTabProps) {
  const theme = useTesselTheme();
  const page = model.form.page;
  // The form's page is the model's: a pager made again after a tab change starts where it was left.
  const { controller, port } = usePager(REFEREE_PAGE_CURVE, page);
  // `page` is the model's page and `shownIndex` the pager's own, and they can differ during a
  // move. Both are rendered: with `page` 2 and `shownIndex` 0, pages 0 and 2 have content while
  // page 1 stays null. Testing only one of them would blank the page being left or the one being
  // entered.
  const shownIndex = usePageIndex(controller);
  // Lends the port to the model for as long as this pager is mounted. On unmount the detached
  // pager takes its place, so the model never keeps a port to a pager that is gone. When the port
  // changes, React runs the old cleanup before the new effect, so the new port is the one that
  // stays.
  useEffect(() => {
    model.form.pager = port;
    return () => {
      model.form.pager = DETACHED_PAGER;
    };
  }, [model, port]);
  return (
    <View style={styles.column}>
      <TesselPageView
        controller={controller}
        pageCount={3}
        style={styles.pager}
        renderPage={(index) =>
          // Pages off screen stay empty: nothing there can take the focus and pull the frame aside.
          index !== page && index !== shownIndex ? null : (
            <TesselFormScrollView contentContainerStyle={styles.page} nestedScrollEnabled>
              {index === 0 ? <ExamPage model={model} ctx={ctx} buildCount={buildCount} /> : null}
              {index === 1 ? <IdentityPage model={model} ctx={ctx} /> : null}
              {index === 2 ? <ContactPage model={model} ctx={ctx} /> : null}
            </TesselFormScrollView>
          )
        }
      />
      <TesselPageIndicator
        count={3}
        current={page}
        activeColor={theme.primary}
        inactiveColor={theme.alternate}
        onDotPress={(next) => model.form.goToPage(next, ctx.ui, 500)}
        style={styles.dots}
      />
    </View>
  );
}

function ExamPage({ model, ctx, buildCount }: ParrainageTabProps) {
  const theme = useTesselTheme();
  const look = dropDownLook(theme);
  // Decides which of the two requests below is active. Both hooks run at every render, with null
  // in place of the loader for the list not needed, because React requires the same hooks in the
  // same order.
  const type = model.form.examType;
  // Each list is asked for when its exam type is first chosen, then kept by the model's cache.
  const directReply = useRequest(
    type === 'Direct' ? () => model.form.loadDirectOptions() : null,
    `direct|${buildCount}`,
    failedReply,
  );
  const ministryReply = useRequest(
    type === 'Professionnel' ? () => model.form.loadMinistries() : null,
    `pro|${buildCount}`,
    failedReply,
  );
  // Falsy both before a type is chosen (null) and while its reply is awaited (undefined), so the
  // second drop-down stays hidden. A failed reply still gives an object, with `available` false:
  // the drop-down then appears with whatever could be read, and the error text below it.
  const choices =
    type === 'Direct'
      ? directReply && directOptionChoices(directReply)
      : type === 'Professionnel'
        ? ministryReply && ministryChoices(ministryReply)
        : null;
  // The type is tested with the reply so that the list not asked for cannot keep the spinner on.
  // With 'Direct' chosen, only `directReply` counts.
  const waiting =
    (type === 'Direct' && directReply === undefined) ||
    (type === 'Professionnel' && ministryReply === undefined);

  return (
    <View style={styles.column}>
      <Text style={headingStyle(theme, 16)}>Sélectionnez le type de concours</Text>
      <TesselDropDown
        {...look}
        controller={model.form.examTypeValueController}
        options={EXAM_TYPES}
        onChanged={(value) => model.form.chooseExamType(value, ctx.ui)}
        hintText="Sélectionnez"
        accessibilityLabel="Type de concours"
      />
      {waiting ? <ActivityIndicator color={theme.primary} /> : null}
      {type === 'Direct' && choices ? (
        <TesselDropDown
          {...look}
          controller={model.form.directOptionValueController}
          options={choices.values}
          optionLabels={choices.labels}
          onChanged={(value) => model.form.chooseDirectOption(value, ctx.ui)}
          hintText="Sélectionnez"
          accessibilityLabel="Option du concours"
        />
      ) : null}
      {type === 'Professionnel' && choices ? (
        <TesselDropDown
          {...look}
          controller={model.form.ministryValueController}
          options={choices.values}
          optionLabels={choices.labels}
          onChanged={(value) => model.form.chooseMinistry(value, ctx.ui)}
          hintText="Sélectionnez"
          accessibilityLabel="Ministère"
        />
      ) : null}
      {choices && !choices.available ? (
        <Text style={bodyStyle(theme, { color: theme.error, fontSize: 12 })}>
          La liste des concours n&apos;a pas pu être chargée. Vérifiez votre connexion internet.
        </Text>
      ) : null}
      {model.form.examChoiceComplete() ? (
        <TesselButtonWidget
          text="Suivant"
          onPressed={() => model.form.goToPage(1, ctx.ui)}
          options={filledButton(theme, theme.primary)}
          style={styles.end}
        />
      ) : null}
    </View>
  );
}

/**
 * Binds one text field to the model by its key: the same `field` picks the controller and the
 * error, so a message cannot land under another input. `extra` is spread last and therefore wins
 * over the props set here.
 */
function Field({
  model,
  field,
  label,
  extra,
}: {
  model: ParrainageModel;
  field: RefereeField;
  label: string;
  /**
   * Taken from the text field's own parameter type, so a prop added or renamed there is checked
   * here too.
   */
  extra?: Partial<Parameters<typeof TesselTextField>[0]>;
}) {
  return (
    <TesselTextField
      controller={model.form.textControllers[field]}
      label={label}
      errorText={model.form.errors[field]}
      {...extra}
    />
  );
}

/** The arrow back to page `to` and the page's send button beside it, kept in view above an open keyboard. */
function BackAndSend({
  model,
  ctx,
  to,
  children,
}: {
  model: ParrainageModel;
  ctx: ParrainageContext;
  /**
   * Index of the page to go back to, counted from 0: the identity page passes 0 and the contact
   * page 1.
   */
  to: number;
  children: ReactNode;
}) {
  return (
    <FormSend>
      <View style={styles.row}>
        <BackArrow model={model} ctx={ctx} to={to} />
        {children}
      </View>
    </FormSend>
  );
}

/**
 * Calls `goToPage` directly, with no check of the page being left, so a half-filled page can be
 * abandoned. What was typed remains in the model's controllers.
 */
function BackArrow({
  model,
  ctx,
  to,
}: {
  model: ParrainageModel;
  ctx: ParrainageContext;
  to: number;
}) {
  const theme = useTesselTheme();
  return (
    <TesselIconButton
      icon={{ name: 'arrow-back', size: 22, color: theme.info }}
      accessibilityLabel="Page précédente"
      fillColor={theme.tertiary}
      borderColor={theme.tertiary}
      buttonSize={40}
      onPressed={() => model.form.goToPage(to, ctx.ui)}
    />
  );
}

function IdentityPage({ model, ctx }: { model: ParrainageModel; ctx: ParrainageContext }) {
  const theme = useTesselTheme();
  // One action serves both the button and the keyboard's submit key on `ville`, the last text
  // field. The sexe drop-down comes after that field, so `nextFromIdentity` can be reached before
  // a choice is made there.
  const next = useSendAction(() => model.form.nextFromIdentity(ctx));
  return (
    <View style={styles.column}>
      <Text style={headingStyle(theme, 16)}>Entrez les données suivantes:</Text>
      <Field model={model} field="nom" label="Nom" extra={{ autoComplete: 'off' }} />
      <Field model={model} field="prenom" label="Prenom" extra={{ autoComplete: 'off' }} />
      <Field
        model={model}
        field="ville"
        label="Ville"
        extra={{ autoComplete: 'off', onSubmitEditing: next.onSubmitEditing }}
      />
      <TesselDropDown
        {...dropDownLook(theme)}
        controller={model.form.sexeValueController}
        options={SEX_VALUES}
        optionLabels={SEX_LABELS}
        onChanged={(value) => model.form.chooseSexe(value, ctx.ui)}
        hintText="Sexe"
      />
      <BackAndSend model={model} ctx={ctx} to={0}>
        <TesselButtonWidget
          text="Suivant"
          onPressed={next.send}
          options={filledButton(theme, theme.primary)}
        />
      </BackAndSend>
    </View>
  );
}

function ContactPage({ model, ctx }: { model: ParrainageModel; ctx: ParrainageContext }) {
  const theme = useTesselTheme();
  // Typing re-renders the page so the button follows the three fields.
  useControllerValue(model.form.textControllers.numero);
  useControllerValue(model.form.textControllers.emailAddress);
  // Called for the subscription alone; the returned value is unused. `canRegister` is evaluated
  // during render, so without this line a password typed last would leave the earlier answer in
  // force until something else re-rendered the page.
  useControllerValue(model.form.textControllers.password);
  // Null while `canRegister` is false, so neither the button nor the submit key on the password
  // field has a registration to start.
  const register = useSendAction(
    model.form.canRegister() ? () => model.form.registerReferee(ctx) : null,
  );
  return (
    <View style={styles.column}>
      <Text style={headingStyle(theme, 16)}>Entrez les données suivantes:</Text>
      <Field
        model={model}
        field="numero"
        label="Numero Whatsapp"
        // The referee's number is the login of the account made here: a password manager files the
        // new password under it (not under the e-mail), and a pasted "+226 70 11 22 33" fits.
        extra={{
          keyboardType: 'number-pad',
          maxLength: 8,
          numberLength: PHONE_NUMBER_LENGTH,
          autoComplete: 'username',
          textContentType: 'username',
        }}
      />
      <Field
        model={model}
        field="emailAddress"
        label="Email"
        extra={{ keyboardType: 'email-address', autoComplete: 'off' }}
      />
      <Field
        model={model}
        field="password"
        label="Mot de passe"
        extra={{
          maxLength: 8,
          secureTextEntry: true,
          autoComplete: 'new-password',
          passwordVisible: model.form.passwordVisibility,
          onSubmitEditing: register.onSubmitEditing,
          // `passwordVisibility` is a plain field of the model, and setting it does not re-render.
          // It is assigned first and the rebuild asked for after, so that the new render reads the
          // new value.
          onPasswordVisibleChange: (visible) => {
            model.form.passwordVisibility = visible;
            ctx.ui.rebuild();
          },
        }}
      />
      <BackAndSend model={model} ctx={ctx} to={1}>
        <TesselButtonWidget
          text="incrire candidat"
          onPressed={register.send}
          options={filledButton(theme, theme.primary)}
        />
      </BackAndSend>
      <Text style={bodyStyle(theme, { color: theme.error, fontSize: 12 })}>
        Vérifiez le mot de passe pour activer le bouton
      </Text>
    </View>
  );
}

/**
 * The pager has a fixed height, the same for all three pages; a page taller than 470 scrolls
 * inside its own form scroll view, and the dots below do not move from page to page.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  center: { alignSelf: 'center' },
  end: { alignSelf: 'flex-end' },
  stretch: { alignSelf: 'stretch' },
  spinner: { marginVertical: 24 },
  band: { borderRadius: 8, paddingVertical: 10, paddingHorizontal: 12 },
  conditions: { paddingHorizontal: 4 },
  justified: { textAlign: 'justify' },
  pager: { height: 470 },
  page: { paddingHorizontal: 2, paddingBottom: 8 },
  dots: { alignSelf: 'flex-start' },
});
