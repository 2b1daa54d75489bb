import { type ReactNode, useState } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { type TesselAction, useActionGuard } from '../screen/action_guard';
import { useTesselTheme } from '../tessel_theme';
import { renderIcon, type TesselIconSource } from './tessel_icon';

export interface TesselTab {
  label: string;
  icon?: TesselIconSource;
}

/**
 * A row of tabs, each an icon over its label; the selected one in activeColor with an underline.
 * - tabs: { label, icon }[]; selectedIndex; onSelect(index): the tab's action, awaited when it
 *   returns a promise. Each tab keeps the buttons' tap rule: a tap on a tab whose action still
 *   runs does nothing (no second refresh, no second dialog), while the other tabs stay free.
 * - activeColor, inactiveColor, labelStyle, indicatorColor, style
 */
export function TesselTabBar({
  tabs,
  selectedIndex,
  onSelect,
  activeColor,
  inactiveColor,
  labelStyle,
  indicatorColor,
  style,
}: {
  tabs: readonly TesselTab[];
  selectedIndex: number;
  onSelect: (index: number) => Promise<unknown> | unknown;
  activeColor?: string;
  inactiveColor?: string;
  labelStyle?: TextStyle;
  indicatorColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const theme = useTesselTheme();
  return (
    <View role="tablist" style={[styles.bar, style]}>
      {tabs.map((tab, i) => {
        const selected = i === selectedIndex;
        return (
          <Tab
            key={i}
            tab={tab}
            selected={selected}
            onPress={() => onSelect(i)}
            color={
              selected ? (activeColor ?? theme.primaryText) : (inactiveColor ?? theme.secondaryText)
            }
            underline={indicatorColor ?? activeColor ?? theme.primary}
            labelStyle={[theme.bodyMedium, labelStyle]}
          />
        );
      })}
    </View>
  );
}

function Tab({
  tab,
  selected,
  onPress,
  color,
  underline,
  labelStyle,
}: {
  tab: TesselTab;
  selected: boolean;
  onPress: TesselAction;
  color: string;
  underline: string;
  labelStyle: StyleProp<TextStyle>;
}) {
  // A tab whose refresh or check is still on its way ignores taps, as a button does.
  const { loading, run } = useActionGuard(onPress);
  return (
    <Pressable
      role="tab"
      aria-label={tab.label}
      aria-selected={selected}
      aria-busy={loading}
      accessibilityState={{ selected, busy: loading }}
      onPress={() => void run()}
      style={[styles.tab, selected ? { borderBottomColor: underline } : null]}
    >
      {tab.icon ? renderIcon(tab.icon, color) : null}
      <Text numberOfLines={1} style={[labelStyle, { color }]}>
        {tab.label}
      </Text>
    </Pressable>
  );
}

/**
 * Tabs over their contents; only the selected tab's content is shown and it does not swipe.
 * - tabs, renderTab(index), initialIndex (0), onChanged(index), and the bar's colours and style
 * - selectedIndex + onSelect make it controlled by the page model instead
 */
export function TesselTabs({
  tabs,
  renderTab,
  initialIndex = 0,
  selectedIndex,
  onSelect,
  activeColor,
  inactiveColor,
  labelStyle,
  indicatorColor,
  barStyle,
  style,
}: {
  tabs: readonly TesselTab[];
  renderTab: (index: number) => ReactNode;
  initialIndex?: number;
  selectedIndex?: number;
  onSelect?: (index: number) => Promise<unknown> | unknown;
  activeColor?: string;
  inactiveColor?: string;
  labelStyle?: TextStyle;
  indicatorColor?: string;
  barStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}) {
  const [own, setOwn] = useState(initialIndex);
  const index = selectedIndex ?? own;
  return (
    <View style={[styles.fill, style]}>
      <TesselTabBar
        tabs={tabs}
        selectedIndex={index}
        onSelect={(i) => {
          setOwn(i);
          return onSelect?.(i);
        }}
        activeColor={activeColor}
        inactiveColor={inactiveColor}
        labelStyle={labelStyle}
        indicatorColor={indicatorColor}
        style={barStyle}
      />
      <View role="tabpanel" style={styles.fill}>
        {renderTab(index)}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row' },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 8,
    minHeight: 56,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
});
