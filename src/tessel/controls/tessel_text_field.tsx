import { useRef, useState } from 'react';
import {
  type StyleProp,
  StyleSheet,
  type TextInputProps,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { MaterialIcons } from '../fonts/material_icons';
import { type TesselTextController, useControllerValue } from '../form_field_controller';
import { useRevealOnFocus } from '../screen/keyboard';
import { useTesselTheme } from '../tessel_theme';
import { homeNumberUnderway, type TextValidator, typedPhoneNumber } from '../tessel_validators';
import { MIN_TOUCH_SIZE } from './tessel_layout';

/**
 * A text field bound to a page model's TesselTextController (paper TextInput + HelperText).
 * - controller; label (floating label, also the accessible name unless accessibilityLabel); hintText
 * - validator + showError: the validator's message shows under the field while showError is true
 *   (set it once the form was submitted); errorText: a message given directly (wins over the validator)
 * - maxLength, keyboardType, autoComplete, textContentType, multiline, numberOfLines, editable
 * - numberLength: a phone number field of numbers of that many digits. What is typed or pasted is
 *   taken in by typedPhoneNumber (its blanks and the home calling code go); maxLength then refuses a
 *   key past it but never cuts a paste
 * - secureTextEntry: a password field with an eye to show or hide it; passwordVisible and
 *   onPasswordVisibleChange let the page model keep the flag, else the field keeps it
 * - onChangeText: called after the controller took the new text; onSubmitEditing: Enter (the
 *   keyboard's send key); the field keeps the focus, for the form's errors to be read from there
 * - textStyle, fillColor, outlineColor, activeOutlineColor, testID, style
 */
export function TesselTextField({
  controller,
  label,
  hintText,
  validator,
  showError = false,
  errorText,
  maxLength,
  numberLength,
  keyboardType,
  autoComplete,
  textContentType,
  multiline,
  numberOfLines,
  editable = true,
  secureTextEntry = false,
  passwordVisible,
  onPasswordVisibleChange,
  onChangeText,
  onSubmitEditing,
  textStyle,
  fillColor,
  outlineColor,
  activeOutlineColor,
  accessibilityLabel,
  testID,
  style,
}: {
  controller: TesselTextController;
  label?: string;
  hintText?: string;
  validator?: TextValidator | null;
  showError?: boolean;
  errorText?: string | null;
  maxLength?: number;
  numberLength?: number;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  multiline?: boolean;
  numberOfLines?: number;
  editable?: boolean;
  secureTextEntry?: boolean;
  passwordVisible?: boolean;
  onPasswordVisibleChange?: (visible: boolean) => void;
  onChangeText?: (text: string) => void;
  onSubmitEditing?: () => void;
  textStyle?: TextStyle;
  fillColor?: string;
  outlineColor?: string;
  activeOutlineColor?: string;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTesselTheme();
  const text = useControllerValue(controller);
  const [ownVisible, setOwnVisible] = useState(false);
  const visible = passwordVisible ?? ownVisible;
  const setVisible = (next: boolean) => {
    if (onPasswordVisibleChange) onPasswordVisibleChange(next);
    else setOwnVisible(next);
  };
  const message = errorText ?? (showError && validator ? validator(text) : null);
  const name = accessibilityLabel ?? label ?? hintText;
  // The whole field, its error line included, is what comes clear of the keyboard.
  const box = useRef<View>(null);
  const reveal = useRevealOnFocus(box);

  return (
    <View ref={box} style={style}>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={(typed) => {
          let next = typed;
          if (numberLength !== undefined) {
            next = typedPhoneNumber(typed, numberLength);
            // A key past the length is refused, as the input refuses it, unless it goes on typing a
            // home number with its calling code. A longer paste is never cut (its first digits would
            // make another number): it is kept whole, for the field's rule to refuse.
            const key = typed.length === controller.text.length + 1;
            const past = maxLength !== undefined && next.length > maxLength;
            if (past && key && !homeNumberUnderway(next, numberLength)) return;
            // Nothing taken in (a blank, a refused key): the input shows the field's text again.
            if (next === controller.text) return;
          }
          controller.text = next;
          onChangeText?.(next);
        }}
        label={label}
        placeholder={hintText}
        accessibilityLabel={name}
        aria-label={name}
        aria-invalid={message !== null}
        testID={testID}
        // A number field applies its length itself: the input would cut "+226 70 11 22 33" at 8
        // characters before its blanks and calling code could go, and cut any longer paste.
        maxLength={numberLength === undefined ? maxLength : undefined}
        keyboardType={keyboardType}
        autoComplete={autoComplete}
        textContentType={textContentType}
        multiline={multiline}
        numberOfLines={numberOfLines}
        editable={editable}
        secureTextEntry={secureTextEntry && !visible}
        onSubmitEditing={onSubmitEditing}
        {...(onSubmitEditing ? { blurOnSubmit: false, submitBehavior: 'submit' as const } : null)}
        onFocus={reveal}
        error={message !== null}
        style={[{ backgroundColor: fillColor ?? theme.secondaryBackground }, textStyle]}
        contentStyle={textStyle}
        textColor={typeof textStyle?.color === 'string' ? textStyle.color : theme.primaryText}
        outlineColor={outlineColor ?? theme.alternate}
        activeOutlineColor={activeOutlineColor ?? theme.primary}
        outlineStyle={styles.outline}
        right={
          secureTextEntry ? (
            <TextInput.Icon
              // The icon is drawn hidden from screen readers: the button carries the label.
              icon={({ size, color }) => (
                <MaterialIcons
                  name={visible ? 'visibility' : 'visibility-off'}
                  size={size}
                  color={color}
                  aria-hidden
                />
              )}
              onPress={() => setVisible(!visible)}
              accessibilityLabel={visible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
              color={theme.secondaryText}
              // Paper draws it 40 × 40 around the 24 of the glyph, centred on it: 48 × 48 to the touch.
              style={styles.eye}
            />
          ) : undefined
        }
      />
      {message !== null ? (
        <HelperText type="error" visible style={{ color: theme.error }}>
          {message}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 8, borderWidth: 2 },
  eye: {
    width: MIN_TOUCH_SIZE,
    height: MIN_TOUCH_SIZE,
    borderRadius: MIN_TOUCH_SIZE / 2,
    margin: 0,
  },
});
