/*
 * Draws one button per mobile-money operator in a row, with label and colour read from OPERATORS.
 * A tap only hands the operator's key to `onDial`; building the code and opening the dialer are
 * left to the caller.
 */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { buttonLook } from '../../tessel/controls/button_look';
import { argb, useTesselTheme } from '../../tessel/tessel_theme';
import { TesselButtonWidget } from '../../tessel/tessel_widgets';
import { type Operator, OPERATORS } from './mobile_money';

/** The two mobile-money buttons, Orange Money then Moov Money, each in its operator's colour. */
export function OperatorButtons({
  onDial,
  fontSize,
  paddingHorizontal,
  testIDPrefix,
  style,
}: {
  onDial: (operator: Operator) => Promise<void>;
  fontSize: number;
  paddingHorizontal: number;
  /**
   * Put before the operator's key, so a prefix "pay_" would give "pay_orange"; without it the
   * buttons get no test ID.
   */
  testIDPrefix?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTesselTheme();
  // The order on screen comes from the literal list below, not from the key order of OPERATORS.
  return (
    <View style={[styles.operators, style]}>
      {(['orange', 'moov'] as const).map((operator) => (
        <TesselButtonWidget
          key={operator}
          text={OPERATORS[operator].label}
          onPressed={() => onDial(operator)}
          options={buttonLook(theme, {
            height: 40,
            padding: paddingHorizontal,
            color: argb(OPERATORS[operator].color),
            fontSize,
            elevation: 3,
          })}
          testID={testIDPrefix === undefined ? undefined : `${testIDPrefix}${operator}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  operators: { flexDirection: 'row', justifyContent: 'space-evenly' },
});
