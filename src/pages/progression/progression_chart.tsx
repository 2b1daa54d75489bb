import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import type { TesselThemeData } from '../../tessel/tessel_theme';
import { bodyStyle } from '../shared/tab_page_styles';
import { type ChartColors, chartColors } from './chart_colors';
import { type ChartPoint, chartSummary, MODE_LABELS, percentText } from './progression_model';

const HEIGHT = 180;
/** Room for the "100 %" labels on the left, and for half a mark on the other sides. */
const PAD = { left: 46, right: 10, top: 10, bottom: 10 };
const MARK = 10;
/** Until its first layout the chart is drawn at this width (a narrow phone's card). */
const FIRST_WIDTH = 300;
const GRID = [1, 0.5, 0];

/** Where each run goes: evenly across the width, oldest on the left; higher for a better share. */
function pointPositions(
  count: number,
  width: number,
  height: number = HEIGHT,
): { x: number; y: (share: number) => number; xs: number[] } {
  const inner = Math.max(width - PAD.left - PAD.right, 1);
  const xs = Array.from(
    { length: count },
    (_, i) => PAD.left + (count === 1 ? inner / 2 : (inner * i) / (count - 1)),
  );
  const y = (share: number) =>
    PAD.top + (1 - Math.min(Math.max(share, 0), 1)) * (height - PAD.top - PAD.bottom);
  return { x: PAD.left, y, xs };
}

/**
 * The chart is drawn with plain views (marks, thin bars for the grid and the line), not a vector
 * graphics library: on the phones that library weighs some 100 KB of the one bundle every start
 * loads, for a chart of a few dozen marks.
 */

/** A run's mark, centred on (x, y): a square for an exam, a filled circle for practice, a ring for a replay of mistakes. */
function Mark({
  point,
  x,
  y,
  colors,
  testID,
}: {
  point: ChartPoint;
  x: number;
  y: number;
  colors: ChartColors;
  testID?: string;
}) {
  const place: ViewStyle = { left: x - MARK / 2, top: y - MARK / 2 };
  const look: ViewStyle =
    point.mode === 'examen'
      ? { backgroundColor: colors.exam }
      : point.mode === 'erreurs'
        ? {
            borderRadius: MARK / 2,
            borderWidth: 2,
            borderColor: colors.practice,
            backgroundColor: colors.card,
          }
        : { borderRadius: MARK / 2, backgroundColor: colors.practice };
  return <View testID={testID} style={[styles.mark, place, look]} />;
}

/** A straight stroke of `thickness` from one point to another: a bar turned about its middle. */
function Stroke({
  from,
  to,
  thickness,
  color,
}: {
  from: [number, number];
  to: [number, number];
  thickness: number;
  color: string;
}) {
  const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
  const length = Math.hypot(dx, dy);
  const style: ViewStyle = {
    left: (from[0] + to[0]) / 2 - length / 2,
    top: (from[1] + to[1]) / 2 - thickness / 2,
    width: length,
    height: thickness,
    borderRadius: thickness / 2,
    backgroundColor: color,
    transform: [{ rotate: `${Math.atan2(dy, dx)}rad` }],
  };
  return <View style={[styles.drawn, style]} />;
}

/**
 * The share of right answers of the last runs, 0 to 100 %. One element for a screen reader, named by
 * the chart's summary; the runs themselves are listed in text below it.
 */
export function ProgressChart({
  points,
  theme,
}: {
  points: readonly ChartPoint[];
  theme: TesselThemeData;
}) {
  const [width, setWidth] = useState(FIRST_WIDTH);
  const colors = chartColors(theme);
  const { y, xs } = pointPositions(points.length, width);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };
  const modes = new Set(points.map((point) => point.mode));
  const legend = (['entrainement', 'examen', 'erreurs'] as const).filter(
    (mode) => mode !== 'erreurs' || modes.has(mode),
  );

  return (
    <View>
      <View
        onLayout={onLayout}
        accessible
        role="img"
        aria-label={chartSummary(points)}
        testID="progress-chart"
        style={styles.chart}
      >
        <View style={{ width, height: HEIGHT }}>
          {GRID.map((share) => (
            <Stroke
              key={share}
              from={[PAD.left, y(share)]}
              to={[width - PAD.right, y(share)]}
              thickness={1}
              color={colors.grid}
            />
          ))}
          {points.slice(1).map((point, i) => (
            <Stroke
              key={`line-${i}`}
              from={[xs[i], y(points[i].share)]}
              to={[xs[i + 1], y(point.share)]}
              thickness={2}
              color={colors.line}
            />
          ))}
          {points.map((point, i) => (
            <Mark
              key={`${point.finishedAt}-${i}`}
              point={point}
              x={xs[i]}
              y={y(point.share)}
              colors={colors}
              testID={`chart-point-${i}`}
            />
          ))}
        </View>
        {GRID.map((share) => (
          <Text
            key={share}
            style={[
              bodyStyle(theme, { color: colors.label, fontSize: 11 }),
              styles.gridLabel,
              { top: y(share) - 8 },
            ]}
            importantForAccessibility="no"
            aria-hidden
          >
            {percentText(share * 100)}
          </Text>
        ))}
      </View>
      <View style={styles.legend}>
        {legend.map((mode) => (
          <View key={mode} style={styles.legendItem}>
            <View style={styles.legendMark}>
              <Mark
                point={{ mode } as ChartPoint}
                x={(MARK + 4) / 2}
                y={(MARK + 4) / 2}
                colors={colors}
              />
            </View>
            <Text style={bodyStyle(theme, { color: theme.secondaryText, fontSize: 12 })}>
              {MODE_LABELS[mode]}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: HEIGHT, alignSelf: 'stretch' },
  gridLabel: { position: 'absolute', left: 0, width: PAD.left - 6, textAlign: 'right' },
  legend: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 16,
    rowGap: 4,
    marginTop: 8,
  },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  legendMark: { width: MARK + 4, height: MARK + 4 },
  drawn: { position: 'absolute' },
  mark: { position: 'absolute', width: MARK, height: MARK },
});
