/*
 * Shows two forms, profile details and password, each folded behind a button and opened by a flag
 * in `ctx.state`. The model owns the text controllers, the errors and the decision whether a form
 * may be sent. Typing asks for a delayed rebuild; that render asks the model again and passes
 * `useSendAction` either a function or null. The action it returns serves both the form's button
 * and the submit key of the last field.
 */
import { StyleSheet, Text, View } from 'react-native';

import { TesselTextField } from '../../tessel/controls/tessel_text_field';
import { FormSend } from '../../tessel/screen/keyboard';
import { useSendAction } from '../../tessel/screen/send_action';
import { useDebouncedRebuild } from '../../tessel/screen/use_debounced_rebuild';
import { TesselDropDown } from '../../tessel/tessel_drop_down';
import { useTesselTheme } from '../../tessel/tessel_theme';
import { PHONE_NUMBER_LENGTH } from '../../tessel/tessel_validators';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { bodyStyle, filledButton } from '../shared/tab_page_styles';
import {
  type EditField,
  type PasswordField,
  type ProfilContext,
  type ProfilModel,
  SEX_LABELS,
  SEX_VALUES,
} from './profil_model';

/**
 * The fields are split into two lists because the sex drop-down, which is not a text field, stands
 * between them.
 */
const EDIT_FIELDS: readonly { field: EditField; label: string }[] = [
  { field: 'nom', label: 'Nom' },
  { field: 'prenom', label: 'Prénom' },
];
const CONTACT_FIELDS: readonly { field: EditField; label: string }[] = [
  { field: 'numero', label: 'Numéro' },
  { field: 'email', label: 'Email' },
  { field: 'ville', label: 'ville' },
];

/** "Modifier profil": the edit form while `modifpro` is set, and the button that opens or closes it. */
export function EditProfileTab({ model, ctx }: { model: ProfilModel; ctx: ProfilContext }) {
  const theme = useTesselTheme();
  // `canSaveProfile` is read during render, so a keystroke has to lead to a rebuild before the
  // button can change. The delay spares a render for each letter.
  const rebuildSoon = useDebouncedRebuild(ctx.ui, 'profil.edit');
  // While this is false the form is not mounted; the typed texts sit in the model's controllers,
  // not in the fields.
  const open = ctx.state.modifpro;
  // Null stands for "cannot be sent now". The button and the keyboard both go through `save`, so
  // neither bypasses the model's check.
  const save = useSendAction(model.canSaveProfile() ? () => model.saveProfile(ctx) : null);
  // Taken from the end of the list, so a field added after `ville` takes over the submit key
  // without further change.
  const lastField = CONTACT_FIELDS[CONTACT_FIELDS.length - 1].field;
  // A function called by `map`, not a component: a component defined here would be a new type at
  // each render, and React would remount the inputs and drop the focus. As an example of its
  // branches, `numero` gets the number pad, both length settings and 'tel', while `ville` gets the
  // default keyboard, no limit and 'off'.
  const field = ({ field: name, label }: { field: EditField; label: string }) => (
    <TesselTextField
      key={name}
      controller={model.edit[name]}
      label={label}
      hintText={model.editHints[name]}
      keyboardType={
        name === 'numero' ? 'number-pad' : name === 'email' ? 'email-address' : 'default'
      }
      maxLength={name === 'numero' ? 16 : undefined}
      numberLength={name === 'numero' ? PHONE_NUMBER_LENGTH : undefined}
      autoComplete={name === 'email' ? 'email' : name === 'numero' ? 'tel' : 'off'}
      errorText={model.editErrors[name] ?? null}
      onChangeText={() => rebuildSoon(name)}
      onSubmitEditing={name === lastField ? save.onSubmitEditing : undefined}
    />
  );
  return (
    <View style={styles.column}>
      {open ? (
        <View style={styles.column} testID="profile-edit-form">
          {EDIT_FIELDS.map(field)}
          <TesselDropDown
            controller={model.sexeValueController}
            options={SEX_VALUES}
            optionLabels={SEX_LABELS}
            onChanged={(value) => model.chooseSexe(value, ctx.ui)}
            hintText="Sexe"
            textStyle={bodyStyle(theme)}
            fillColor={theme.secondaryBackground}
            borderColor={theme.alternate}
            margin={{ horizontal: 12 }}
          />
          {CONTACT_FIELDS.map(field)}
          <FormSend>
            <TesselButtonWidget
              text="Enregistrer les modifications"
              onPressed={save.send}
              options={filledButton(theme, theme.primary)}
              style={styles.fullWidth}
            />
          </FormSend>
        </View>
      ) : null}
      <TesselButtonWidget
        text={open ? 'Fermer !' : 'Modifer votre profil'}
        onPressed={() => model.toggleEditForm(ctx)}
        options={filledButton(theme, open ? theme.secondaryText : theme.secondary)}
        style={styles.fullWidth}
      />
    </View>
  );
}

/**
 * `visibility` names the model property that tells whether the field shows its text. Its type
 * admits any property of the model, hence the casts where it is used: a new row must name a
 * boolean one. The `autoComplete` values let a password manager fill the old password but offer to
 * create the new one.
 */
const PASSWORD_FIELDS: readonly {
  field: PasswordField;
  label: string;
  visibility: keyof ProfilModel;
  autoComplete: 'current-password' | 'new-password';
}[] = [
  {
    field: 'ancienMDP',
    label: 'Ancien mot de passe',
    visibility: 'ancienMDPVisibility',
    autoComplete: 'current-password',
  },
  {
    field: 'nouveauMDP',
    label: 'Nouveau mot de passe',
    visibility: 'nouveauMDPVisibility',
    autoComplete: 'new-password',
  },
  {
    field: 'confirmerMDP',
    label: 'Confirmer le mot de passe',
    visibility: 'confirmerMDPVisibility',
    autoComplete: 'new-password',
  },
];

/**
 * Needed for the write below: the compiler does not accept a boolean for a property known only as
 * `keyof ProfilModel`. A further password field has to be added here too.
 */
type VisibilityFlag = 'ancienMDPVisibility' | 'nouveauMDPVisibility' | 'confirmerMDPVisibility';

/** "Mot de passe": the three fields while `modifmdp` is set, and the button that opens or closes them. */
export function PasswordTab({ model, ctx }: { model: ProfilModel; ctx: ProfilContext }) {
  const theme = useTesselTheme();
  const rebuildSoon = useDebouncedRebuild(ctx.ui, 'profil.password');
  const open = ctx.state.modifmdp;
  // Same arrangement as in the profile form: the check runs at each render, and null keeps both
  // the button and the last field's submit key from sending.
  const change = useSendAction(model.canChangePassword() ? () => model.changePassword(ctx) : null);
  return (
    <View style={styles.column}>
      {open ? (
        <View style={styles.column} testID="password-form">
          {PASSWORD_FIELDS.map(({ field, label, visibility, autoComplete }, index) => (
            <TesselTextField
              key={field}
              controller={model.passwords[field]}
              label={label}
              secureTextEntry
              passwordVisible={model[visibility] as boolean}
              onPasswordVisibleChange={(visible) => {
                // The model is changed in place, which React does not notice, so the rebuild must
                // follow. It is immediate here, unlike the delayed one for typing, because the tap
                // should show its effect at once.
                model[visibility as VisibilityFlag] = visible;
                ctx.ui.rebuild();
              }}
              keyboardType="visible-password"
              autoComplete={autoComplete}
              onChangeText={() => rebuildSoon(field)}
              onSubmitEditing={
                index === PASSWORD_FIELDS.length - 1 ? change.onSubmitEditing : undefined
              }
            />
          ))}
          <FormSend>
            <TesselButtonWidget
              text="Changer de mot de passe"
              onPressed={change.send}
              options={filledButton(theme, theme.primary)}
              style={styles.fullWidth}
            />
          </FormSend>
          <Text style={[bodyStyle(theme, { color: theme.error, fontSize: 12 }), styles.centered]}>
            Vérifiez les mots de passe pour activer le bouton
          </Text>
        </View>
      ) : null}
      <TesselButtonWidget
        text={open ? 'Fermer !' : 'Modifer mot de passe'}
        onPressed={() => model.togglePasswordForm(ctx)}
        options={filledButton(theme, open ? theme.secondaryText : theme.secondary)}
        style={styles.fullWidth}
      />
    </View>
  );
}

/**
 * `column` serves both the tab and the form inside it, so the gap between two fields equals the
 * one between the form and its toggle button.
 */
const styles = StyleSheet.create({
  column: { gap: 12 },
  fullWidth: { alignSelf: 'stretch' },
  centered: { textAlign: 'center' },
});
