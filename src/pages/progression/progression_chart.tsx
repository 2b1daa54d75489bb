import { useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Line, Polyline, Rect } from 'react-native-svg';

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
export function pointPositions(count: number, width: number, height: number = HEIGHT): { x: number; y: (share: number) => number; xs: number[] } {
  const inner = Math.max(width - PAD.left - PAD.right, 1);
  const xs = Array.from({ length: count }, (_, i) => PAD.left + (count === 1 ? inner / 2 : (inner * i) / (count - 1)));
  const y = (share: number) => PAD.top + (1 - Math.min(Math.max(share, 0), 1)) * (height - PAD.top - PAD.bottom);
  return { x: PAD.left, y, xs };
}

/** A run's mark: a square for an exam, a filled circle for practice, a ring for a replay of mistakes. */
function Mark({ point, x, y, colors, testID }: { point: ChartPoint; x: number; y: number; colors: ChartColors; testID?: string }) {
  if (point.mode === 'examen') {
    return <Rect testID={testID} x={x - MARK / 2} y={y - MARK / 2} width={MARK} height={MARK} fill={colors.exam} />;
  }
  if (point.mode === 'erreurs') {
    return <Circle testID={testID} cx={x} cy={y} r={MARK / 2 - 1} fill={colors.card} stroke={colors.practice} strokeWidth={2} />;
  }
  return <Circle testID={testID} cx={x} cy={y} r={MARK / 2} fill={colors.practice} />;
}

/**
 * The share of right answers of the last runs, 0 to 100 %. One element for a screen reader, named by
 * the chart's summary; the runs themselves are listed in text below it.
 */
export function ProgressChart({ points, theme }: { points: readonly ChartPoint[]; theme: TesselThemeData }) {
  const [width, setWidth] = useState(FIRST_WIDTH);
  const colors = chartColors(theme);
  const { y, xs } = pointPositions(points.length, width);
  const onLayout = (event: LayoutChangeEvent) => {
    const next = Math.round(event.nativeEvent.layout.width);
    if (next > 0 && next !== width) setWidth(next);
  };
  const modes = new Set(points.map((point) => point.mode));
  const legend = (['entrainement', 'examen', 'erreurs'] as const).filter((mode) => mode !== 'erreurs' || modes.has(mode));

  return (
    <View>
      <View onLayout={onLayout} accessible role="img" aria-label={chartSummary(points)} testID="progress-chart" style={styles.chart}>
        <Svg width={width} height={HEIGHT}>
          {GRID.map((share) => (
            <Line key={share} x1={PAD.left} x2={width - PAD.right} y1={y(share)} y2={y(share)} stroke={colors.grid} strokeWidth={1} />
          ))}
          {points.length > 1 ? (
            <Polyline
              points={points.map((point, i) => `${xs[i].toFixed(1)},${y(point.share).toFixed(1)}`).join(' ')}
              fill="none"
              stroke={colors.line}
              strokeWidth={2}
              strokeLinejoin="round"
            />
          ) : null}
          {points.map((point, i) => (
            <Mark key={`${point.finishedAt}-${i}`} point={point} x={xs[i]} y={y(point.share)} colors={colors} testID={`chart-point-${i}`} />
          ))}
        </Svg>
        {GRID.map((share) => (
          <Text
            key={share}
            style={[bodyStyle(theme, { color: colors.label, fontSize: 11 }), styles.gridLabel, { top: y(share) - 8 }]}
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
            <Svg width={MARK + 4} height={MARK + 4}>
              <Mark point={{ mode } as ChartPoint} x={(MARK + 4) / 2} y={(MARK + 4) / 2} colors={colors} />
            </Svg>
            <Text style={bodyStyle(theme, { color: theme.secondaryText, fontSize: 12 })}>{MODE_LABELS[mode]}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chart: { height: HEIGHT, alignSelf: 'stretch' },
  gridLabel: { position: 'absolute', left: 0, width: PAD.left - 6, textAlign: 'right' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 16, rowGap: 4, marginTop: 8 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
