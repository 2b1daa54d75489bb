/*
 * Renders the registration form as a card of three swipeable pages: the choice with its prices,
 * the identity and the account. ConcoursFormView creates one model, one pager and a context made
 * of app state, screen and pager, and hands them to whichever page is drawn. The pages hold no
 * answers of their own: they read controllers, errors and enabled flags from the model and pass
 * presses back to it with the context. The model then decides whether to show an error, send a
 * request or move the pager. Because the three pages share that model, the last one can act on a
 * choice missing from the first.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { TesselAppState } from '../../app_state';
import { buttonLook } from '../../tessel/controls/button_look';
import { TesselPageIndicator } from '../../tessel/controls/page_indicator';
import { TesselPageView, usePageIndex, usePager } from '../../tessel/controls/page_view';
import { TesselTextField } from '../../tessel/controls/tessel_text_field';
import { useRequest } from '../../tessel/data/use_request';
import { useControllerValue } from '../../tessel/form_field_controller';
import { FormSend, TesselFormScrollView } from '../../tessel/screen/keyboard';
import { useSendAction } from '../../tessel/screen/send_action';
import { useScreenUi } from '../../tessel/screen/use_screen_ui';
import { TesselDropDown } from '../../tessel/tessel_drop_down';
import { TesselIconButton } from '../../tessel/tessel_icon_button';
import { useTesselModel } from '../../tessel/tessel_model';
import { override, type TesselThemeData, useTesselTheme } from '../../tessel/tessel_theme';
import { PHONE_NUMBER_LENGTH } from '../../tessel/tessel_validators';
import { type TesselButtonOptions, TesselButtonWidget } from '../../tessel/tessel_widgets';
import { Card, EntranceAnimation, GradientPage, InscriptionHeading, Logo } from './account_layout';
import {
  type ConcoursContext,
  type ConcoursKind,
  ConcoursModel,
  LIST_UNAVAILABLE,
  PAGE_CURVE,
  type TextField,
} from './registration_form_model';

/**
 * The values the dropdown hands to the model. The labels in IdentityPage are listed in this same
 * order, M then F, and the two lists must stay aligned or the wrong sex would be recorded.
 */
const SEXES = ['M', 'F'];

type TextFieldProps = ComponentProps<typeof TesselTextField>;

/**
 * One shape for the three pages, so that the page view can render any of them by index with the
 * same props. Only ChoicePage reads buildCount, to tie its two lists to the rebuilds of the
 * screen.
 */
interface PageProps {
  model: ConcoursModel;
  ctx: ConcoursContext;
  theme: TesselThemeData;
  buildCount: number;
}

/**
 * The look shared by the forward buttons; only the colour differs, primary for "Suivant" and
 * secondary for "S'inscrire". The height of 40 equals the back button's size, so the two line up
 * in the row they share.
 */
function buttonOptions(theme: TesselThemeData, color: string): TesselButtonOptions {
  return buttonLook(theme, {
    width: Infinity,
    height: 40,
    color,
    disabledColor: theme.accent1,
    elevation: 3,
  });
}

/**
 * The common layout of a page: a heading announced as a header to screen readers, an introductory
 * text, then the page's own content. Everything scrolls together, since the card has a fixed
 * height that a small screen or an open keyboard can make too short.
 */
function PageFrame({
  heading,
  text,
  theme,
  children,
}: {
  heading: string;
  text: string;
  theme: TesselThemeData;
  children: ReactNode;
}) {
  return (
    <TesselFormScrollView contentContainerStyle={styles.pageContent}>
      <Text
        accessibilityRole="header"
        style={override(theme.bodyLarge, 'Readex Pro', { fontSize: 20, fontWeight: 600 })}
      >
        {heading}
      </Text>
      <Text style={[theme.labelMedium, styles.pageText]}>{text}</Text>
      {children}
    </TesselFormScrollView>
  );
}

/**
 * Null means no error and takes no room on the page. An empty string is not null and would still
 * render an empty line. The width of 300 in its style matches the dropdowns it stands under.
 */
function ErrorLine({ text, theme }: { text: string | null; theme: TesselThemeData }) {
  return text === null ? null : (
    <Text style={[theme.bodySmall, styles.choiceError, { color: theme.error }]}>{text}</Text>
  );
}

/** The back button and the page's send button beside it, kept in view above an open keyboard. */
function BackAndSend({
  model,
  ctx,
  children,
}: {
  model: ConcoursModel;
  ctx: ConcoursContext;
  children: ReactNode;
}) {
  return (
    <FormSend>
      <View style={styles.row}>
        <BackButton model={model} ctx={ctx} />
        <View style={styles.grow}>{children}</View>
      </View>
    </FormSend>
  );
}

/**
 * An icon alone gives a screen reader nothing to say, hence the label. Where the press leads is
 * decided by the model, which moves the pager through the context.
 */
function BackButton({ model, ctx }: { model: ConcoursModel; ctx: ConcoursContext }) {
  const theme = useTesselTheme();
  return (
    <TesselIconButton
      icon={{ name: 'arrow-back', size: 24, color: theme.info }}
      accessibilityLabel="Retour"
      fillColor={theme.tertiary}
      borderColor={theme.tertiary}
      buttonSize={40}
      onPressed={() => model.back(ctx)}
    />
  );
}

/** Page 1: the option (or ministry), and the price of each. */
function ChoicePage({ model, ctx, theme, buildCount }: PageProps) {
  const { config } = model;
  // Three outcomes are told apart below: undefined is still loading and shows the spinner, null
  // shows the text that the list is unavailable, and anything else fills the dropdown. A rebuild
  // passes a new buildCount; the lists are then read from the cache without a new request.
  const choices = useRequest(
    () => model.choiceList(ctx.state),
    buildCount,
    () => null,
    { replyOf: () => model.choicesReply },
  );
  // Loaded apart from the choices, so each part shows its own spinner and can fail by itself. When
  // the prices are null their place stays empty and the dropdown can still be used.
  const prices = useRequest(
    () => model.priceLines(ctx.state),
    buildCount,
    () => null,
    { replyOf: () => model.pricesReply },
  );
  const progress = <ActivityIndicator size={40} color={theme.primary} style={styles.progress} />;
  const choiceStyle = override(theme.bodyMedium, 'Readex Pro', { color: theme.primaryText });
  return (
    <PageFrame heading={config.page1Heading} text={config.page1Text} theme={theme}>
      {choices === undefined ? (
        progress
      ) : choices === null ? (
        <Text style={[theme.bodySmall, { color: theme.errorText }]}>{LIST_UNAVAILABLE}</Text>
      ) : (
        <TesselDropDown
          controller={model.optionController}
          options={choices.ids}
          optionLabels={choices.labels}
          onChanged={(value) => {
            // A cleared or empty selection is ignored, since there is no id to fetch a fee for.
            // The promise is deliberately not awaited: the page goes on rendering while the fee is
            // on its way.
            if (value !== null && value !== '') void model.chooseOption(ctx, value);
          }}
          hintText={config.choiceHint}
          textStyle={choiceStyle}
          fillColor={theme.secondaryBackground}
          borderColor={theme.alternate}
          height={50}
          margin={{ horizontal: 12 }}
          width={300}
          testID="choice"
          style={styles.dropDown}
        />
      )}
      <ErrorLine text={model.choiceError} theme={theme} />
      <View style={styles.prices}>
        {prices === undefined
          ? progress
          : prices === null
            ? null
            : prices.map((line, index) => (
                <Text
                  key={index}
                  style={override(theme.bodySmall, 'Readex Pro', { fontSize: 10, fontWeight: 700 })}
                >
                  {line}
                </Text>
              ))}
      </View>
      <TesselButtonWidget
        text="Suivant"
        onPressed={model.page1NextEnabled ? () => model.nextFromPage1(ctx) : null}
        options={buttonOptions(theme, theme.primary)}
        testID="page1-next"
      />
    </PageFrame>
  );
}

/**
 * What the platform's autofill and password manager read from each field. The WhatsApp number is
 * the account's login, so the new password is filed under it; the e-mail is only an address.
 */
const AUTOFILL: Partial<
  Record<TextField, Pick<TextFieldProps, 'autoComplete' | 'textContentType'>>
> = {
  numero: { autoComplete: 'username', textContentType: 'username' },
  emailAddress: { autoComplete: 'email', textContentType: 'emailAddress' },
  password: { autoComplete: 'new-password' },
  confirmpassword: { autoComplete: 'new-password' },
};

/**
 * Ties one text field to the model by its name: the controller, label, error and autofill hints
 * are all looked up under the same key. A name without an entry in AUTOFILL, such as "nom",
 * spreads undefined, which adds no props. The name also forms the test id, "field-nom" for
 * example.
 */
function Field({
  model,
  field,
  theme,
  secure,
  numeric,
  onSubmitEditing,
}: {
  model: ConcoursModel;
  field: TextField;
  theme: TesselThemeData;
  secure?: boolean;
  /**
   * Set for the phone number alone. It brings up the numeric keyboard and passes the phone number
   * length both as maxLength and as numberLength.
   */
  numeric?: boolean;
  /**
   * Given to the last text field of a page only, so that Enter there does the same as the page's
   * send button.
   */
  onSubmitEditing?: () => void;
}) {
  return (
    <TesselTextField
      controller={model.controllers[field]}
      label={model.config.labels[field]}
      errorText={model.errors[field] ?? null}
      secureTextEntry={secure}
      {...AUTOFILL[field]}
      keyboardType={numeric ? 'numeric' : undefined}
      maxLength={numeric ? PHONE_NUMBER_LENGTH : undefined}
      numberLength={numeric ? PHONE_NUMBER_LENGTH : undefined}
      textStyle={theme.bodyMedium}
      testID={`field-${field}`}
      onSubmitEditing={onSubmitEditing}
      style={styles.field}
    />
  );
}

/** Page 2: identity. */
function IdentityPage({ model, ctx, theme }: PageProps) {
  const { config } = model;
  // "Suivant" follows the typing.
  useControllerValue(model.controllers.nom);
  // Called for the redraw and not for a value: the flag behind "Suivant" is read from the model
  // while rendering, so without these subscriptions the button could keep a stale state as the
  // candidate types.
  useControllerValue(model.controllers.prenom);
  useControllerValue(model.controllers.ville);
  // The button and the Enter key of "ville" share this one action. Null while the page is
  // incomplete disables both, so Enter cannot get past a greyed button.
  const next = useSendAction(model.page2NextEnabled ? () => model.nextFromPage2(ctx) : null);
  return (
    <PageFrame heading={config.heading} text={config.page2Text} theme={theme}>
      <Field model={model} field="nom" theme={theme} />
      <Field model={model} field="prenom" theme={theme} />
      <Field model={model} field="ville" theme={theme} onSubmitEditing={next.onSubmitEditing} />
      <TesselDropDown
        controller={model.sexeValueController}
        options={SEXES}
        optionLabels={[config.sexeLabels.M, config.sexeLabels.F]}
        onChanged={(value) => model.chooseSexe(ctx.ui, value ?? '')}
        hintText="Sexe"
        textStyle={override(theme.bodyMedium, 'Readex Pro', { color: theme.primaryText })}
        fillColor={theme.secondaryBackground}
        borderColor={theme.alternate}
        height={50}
        margin={{ horizontal: 12 }}
        width={300}
        testID="sexe"
        style={styles.dropDown}
      />
      <ErrorLine text={model.sexeError} theme={theme} />
      <BackAndSend model={model} ctx={ctx}>
        <TesselButtonWidget
          text="Suivant"
          onPressed={next.send}
          options={buttonOptions(theme, theme.primary)}
          testID="page2-next"
        />
      </BackAndSend>
    </PageFrame>
  );
}

/** Page 3: the account. */
function AccountPage({ model, ctx, theme }: PageProps) {
  // Never null, unlike the action of page 2: this page can be reached by dots or swipes with
  // earlier answers missing. The press is accepted and the model then leads the candidate back to
  // what is missing, for example to page 1 when no option is chosen.
  const register = useSendAction(() => model.register(ctx));
  return (
    <PageFrame heading={model.config.heading} text="Entrez vos données suivantes:" theme={theme}>
      <Field model={model} field="numero" theme={theme} numeric />
      <Field model={model} field="emailAddress" theme={theme} />
      <Field model={model} field="password" theme={theme} secure />
      <Field
        model={model}
        field="confirmpassword"
        theme={theme}
        secure
        onSubmitEditing={register.onSubmitEditing}
      />
      <BackAndSend model={model} ctx={ctx}>
        <TesselButtonWidget
          text="S'inscrire"
          onPressed={register.send}
          options={buttonOptions(theme, theme.secondary)}
          testID="register"
        />
      </BackAndSend>
    </PageFrame>
  );
}

/** The registration form of either kind: three pages moved by buttons, dots or swipes. */
export function ConcoursFormView({ kind }: { kind: ConcoursKind }) {
  const theme = useTesselTheme();
  const { ui, buildCount } = useScreenUi();
  // The card takes 80% of the window, 640 of 800 for example. The pages inside are flexible, so
  // they need this definite height to fill and to scroll within.
  const { height } = useWindowDimensions();
  // Held here, above the pages, so that answers do not depend on which page is being shown.
  const model = useTesselModel(() => new ConcoursModel(kind));
  // One pager, two ends: the page view gets the controller, and the model gets the port through
  // the context. Both must come from the same call, or the model would move a pager that no page
  // view follows.
  const pager = usePager(PAGE_CURVE);
  // Read from the controller and not from the buttons, so the dots also follow a swipe.
  const page = usePageIndex(pager.controller);
  const ctx: ConcoursContext = { state: TesselAppState(), ui, pager: pager.port };
  const props: PageProps = { model, ctx, theme, buildCount };
  // The position in this array is the page index used by the page view and the dots, and its
  // length gives both their counts. The tab named "Page 3" is therefore index 2.
  const pages = [ChoicePage, IdentityPage, AccountPage];

  return (
    <GradientPage direction="fromTopRight" testID={model.config.route}>
      <Logo width={250} height={82} />
      <InscriptionHeading />
      <EntranceAnimation style={styles.cardBox}>
        <Card style={[styles.card, { height: height * 0.8 }]}>
          <TesselPageView
            controller={pager.controller}
            pageCount={pages.length}
            swipeEnabled
            renderPage={(index) => {
              // The capital letter matters: JSX takes a lower-case tag for a built-in element, not
              // for a variable holding a component.
              const Page = pages[index];
              return <Page {...props} />;
            }}
            style={styles.pages}
          />
          <TesselPageIndicator
            count={pages.length}
            current={page}
            activeColor={theme.primary}
            inactiveColor={theme.accent1}
            onDotPress={(index) => void model.tapDot(ctx, index)}
            style={styles.dots}
          />
        </Card>
      </EntranceAnimation>
    </GradientPage>
  );
}

/**
 * The card clips its content so that neighbouring pages do not show beyond its rounded frame
 * during a swipe, and has no padding because each page brings its own 20. The pages take the
 * height that the dots leave.
 */
const styles = StyleSheet.create({
  cardBox: { width: '100%', maxWidth: 570 },
  card: { padding: 0, overflow: 'hidden' },
  pages: { flex: 1 },
  pageContent: { padding: 20, gap: 10 },
  pageText: { marginBottom: 6 },
  progress: { alignSelf: 'center', width: 40, height: 40 },
  dropDown: { alignSelf: 'center' },
  choiceError: { width: 300, alignSelf: 'center', paddingHorizontal: 12 },
  prices: { gap: 4, marginVertical: 6 },
  field: {},
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 8 },
  grow: { flex: 1 },
  // The dots' own 48-high touch row holds the space below them.
  dots: { alignSelf: 'flex-start', marginLeft: 4 },
});
