/*
 * Lays the kit's controls out on one scrolling page, wired to working state so that they can be
 * tapped, typed in and swiped. Form values and the pager position live in controllers created once
 * for the module, while the first checkbox uses component state. Colours are read from the theme
 * at each render and passed down as props. Dialogs and snack messages go through the dialog host,
 * called from the two icon buttons.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FormFieldController, TesselTextController } from '../form_field_controller';
import { TesselButtonWidget, type TesselButtonOptions } from '../tessel_widgets';
import { TesselIconButton } from '../tessel_icon_button';
import { TesselDropDown } from '../tessel_drop_down';
import { TesselTextField } from '../tessel_text_field';
import { TesselCheckbox } from '../tessel_checkbox';
import { TesselTabs } from '../tab_bar';
import { TesselPageController, TesselPageView, usePageIndex } from '../page_view';
import { TesselPageIndicator } from '../page_indicator';
import { TesselLoadingDots } from '../loading_dots';
import { TesselAudioPlayer } from '../tessel_audio_player';
import { AnimateOnPageLoad, standardEntrance, useAnimationMap } from '../tessel_animations';
import { ConcoursDirectValidators } from '../tessel_validators';
import { useDialogHost } from '../dialog_host';
import { argb, override, useTesselTheme } from '../tessel_theme';

/**
 * This and the three controllers below sit outside the component, so they keep their values when
 * the page unmounts and are shared by every mounted copy. null means that no option is picked yet;
 * a picked one is stored as 'direct' or 'pro', not as its label.
 */
const choice = new FormFieldController<string | null>(null);
/**
 * The starting text has no @ and goes to a field with a validator and showError, so the page opens
 * on input that is not an address.
 */
const email = new TesselTextController('pas-une-adresse');
/**
 * Filled in from the start so that the secureTextEntry field has characters to mask.
 */
const password = new TesselTextController('secret12');
/**
 * usePageIndex, TesselPageView and the dots' onDotPress must all use this one instance, or the
 * dots and the pages would no longer follow each other.
 */
const pages = new TesselPageController();

/** Every control of the kit on one page, to look at them in both brightnesses (not part of the app). */
export function KitShowcase({ audioUrl }: { audioUrl: string }) {
  const theme = useTesselTheme();
  const dialogs = useDialogHost();
  // Only "Réponse A" follows this state. "Réponse B" is given a constant false and a handler that
  // does nothing, so a tap leaves it unticked.
  const [ticked, setTicked] = useState(true);
  // A dot press calls pages.animateToPage(i), and the index read here comes back to the indicator
  // as current. The page count 3 is written in pageCount, in count and as the three accent colours
  // indexed by page, so the three must change together.
  const page = usePageIndex(pages);
  // The key has to match the one read by AnimateOnPageLoad below.
  const animations = useAnimationMap(() => ({ containerOnPageLoadAnimation: standardEntrance() }));
  // Base look of the page's text buttons, rebuilt at each render so that it follows the theme.
  // Infinity fills the parent's width; two buttons spread these options and replace it with 220
  // and 50. disabledColor shows only on "Suivant", the one button without onPressed.
  const options: TesselButtonOptions = {
    height: 44,
    width: Infinity,
    color: theme.primary,
    disabledColor: theme.alternate,
    textStyle: override(theme.titleSmall, 'Readex Pro', { color: theme.info }),
    elevation: 3,
    borderRadius: 8,
    iconPadding: { right: 6 },
  };
  // The first button's promise resolves after 1500 ms, which keeps its progress circle visible for
  // that long. The long label has a fixed 220 to fit in, icon included. The "Retour" button sets
  // fontSize 0, so only its icon is drawn; its textStyle colour still matters, as it is the
  // foreground handed to the icon. The options and optionLabels of the drop-down are paired by
  // position: 'direct' reads "Concours Directs".
  return (
    <ScrollView style={{ backgroundColor: theme.primaryBackground }} contentContainerStyle={styles.page}>
      <AnimateOnPageLoad info={animations.containerOnPageLoadAnimation}>
        <View testID="card" style={[styles.card, { backgroundColor: theme.secondaryBackground }]}>
          <Text style={theme.displaySmall}>Titre</Text>
          <Text style={theme.bodyMedium}>Corps du texte</Text>
          <Text style={theme.labelMedium}>Étiquette</Text>
        </View>
      </AnimateOnPageLoad>
      <TesselButtonWidget
        text="Connexion"
        testID="btn-main"
        options={options}
        onPressed={() => new Promise((resolve) => setTimeout(resolve, 1500))}
      />
      <TesselButtonWidget text="Suivant" testID="btn-disabled" options={options} />
      <TesselButtonWidget
        text="Un libellé beaucoup trop long pour tenir dans ce bouton"
        icon={{ name: 'login', size: 16 }}
        options={{ ...options, width: 220, color: theme.tertiary }}
        onPressed={() => undefined}
      />
      <View style={styles.row}>
        <TesselButtonWidget
          accessibilityLabel="Retour"
          icon={{ name: 'arrow-back', size: 22 }}
          options={{ ...options, width: 50, textStyle: { fontSize: 0, color: theme.primaryText }, borderSide: { color: theme.error, width: 2 } }}
          onPressed={() => undefined}
        />
        <TesselIconButton
          icon={{ name: 'share', size: 20, color: '#FFFFFF' }}
          accessibilityLabel="Partager"
          fillColor={argb(0xffffa130)}
          borderColor={argb(0xffffa130)}
          onPressed={() => dialogs.alert('Partage', 'Lien copié')}
        />
        <TesselIconButton
          icon={{ name: 'help-outline', size: 20, color: '#FFFFFF' }}
          accessibilityLabel="Question"
          fillColor={argb(0xffffa130)}
          borderColor={argb(0xffffa130)}
          onPressed={async () => {
            // The label for "no" comes before the label for "yes". The action stays pending until
            // the dialog is answered, so the icon button starts no second run meanwhile.
            const yes = await dialogs.confirm('Quitter', 'Voulez-vous quitter ?', 'Annuler', 'Confirmer');
            dialogs.snack(yes ? 'Confirmé' : 'Annulé', { backgroundColor: theme.error });
          }}
        />
      </View>
      <TesselDropDown
        controller={choice}
        options={['direct', 'pro']}
        optionLabels={['Concours Directs', 'Concours Professionnels']}
        hintText="Choisir le type"
        textStyle={theme.bodyMedium}
        fillColor={theme.secondaryBackground}
        borderColor={theme.alternate}
        margin={{ horizontal: 12 }}
        testID="drop"
      />
      <TesselTextField
        controller={email}
        label="Adresse mail"
        validator={ConcoursDirectValidators.emailAddress}
        showError
        keyboardType="email-address"
      />
      <TesselTextField controller={password} label="Mot de passe" secureTextEntry autoComplete="current-password" />
      <TesselCheckbox title="Réponse A" checked={ticked} onChange={setTicked} />
      <TesselCheckbox title="Réponse B" checked={false} onChange={() => undefined} />
      <View style={styles.tabs}>
        <TesselTabs
          tabs={[{ label: 'Filleuls', icon: { name: 'group' } }, { label: 'Mes avoirs', icon: { name: 'account-balance-wallet' } }]}
          renderTab={(i) => <Text style={[theme.bodyMedium, styles.pad]}>{i === 0 ? 'Liste des filleuls' : 'Solde'}</Text>}
        />
      </View>
      <View style={styles.pager}>
        <TesselPageView
          controller={pages}
          pageCount={3}
          swipeEnabled
          renderPage={(i) => (
            <View style={[styles.pageBox, { backgroundColor: [theme.accent1, theme.accent2, theme.accent3][i] }]}>
              <Text style={theme.bodyLarge}>{`Page ${i + 1}`}</Text>
            </View>
          )}
          style={styles.fill}
        />
      </View>
      <TesselPageIndicator count={3} current={page} onDotPress={(i) => void pages.animateToPage(i)} />
      <TesselLoadingDots />
      <TesselAudioPlayer
        audio={{ url: audioUrl, title: 'Explication audio' }}
        titleStyle={override(theme.labelSmall, 'Readex Pro', { color: theme.error, fontWeight: 700 })}
        readoutStyle={override(theme.labelMedium, 'Readex Pro', { fontSize: 10, fontWeight: 400 })}
        fillColor={theme.alternate}
        playButtonColor={theme.error}
        seekActiveColor={theme.tertiary}
      />
    </ScrollView>
  );
}

/**
 * The tabs and the pager need fixed heights: inside a ScrollView a flex: 1 child has no bounded
 * height to fill, so the page boxes would collapse without the pager's 80.
 */
const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  card: { padding: 12, borderRadius: 8, gap: 4 },
  row: { flexDirection: 'row', gap: 12, alignItems: 'center' },
  tabs: { height: 120 },
  pager: { height: 80 },
  pageBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pad: { padding: 8 },
  fill: { flex: 1 },
});
