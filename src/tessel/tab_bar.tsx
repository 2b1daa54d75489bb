import { type ReactNode, useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View, type ViewStyle } from 'react-native';

import { renderIcon, type TesselIconSource } from './tessel_icon';
import { useTesselTheme } from './tessel_theme';

export interface TesselTab {
  label: string;
  icon?: TesselIconSource;
}

/**
 * A row of tabs, each an icon over its label; the selected one in activeColor with an underline.
 * - tabs: { label, icon }[]; selectedIndex; onSelect(index)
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
  onSelect: (index: number) => void;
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
        const color = selected ? (activeColor ?? theme.primaryText) : (inactiveColor ?? theme.secondaryText);
        return (
          <Pressable
            key={i}
            role="tab"
            aria-label={tab.label}
            aria-selected={selected}
            accessibilityState={{ selected }}
            onPress={() => onSelect(i)}
            style={[styles.tab, selected ? { borderBottomColor: indicatorColor ?? activeColor ?? theme.primary } : null]}
          >
            {tab.icon ? renderIcon(tab.icon, color) : null}
            <Text numberOfLines={1} style={[theme.bodyMedium, labelStyle, { color }]}>
              {tab.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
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
  onSelect?: (index: number) => void;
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
          onSelect?.(i);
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
