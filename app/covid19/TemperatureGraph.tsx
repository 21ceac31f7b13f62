import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';
import { area, curveNatural } from 'd3-shape';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { temperaturePoints, temperatureRange, temperatureTicks, type TemperaturePoint } from './temperaturePoints';

export const AREA_FILL = 'rgba(83, 184, 223, 0.5)';
/** The dot colours by series; the graph has the one series `value`. */
export const DOT_COLORS = ['rgba(83, 184, 223, 0.9)'];

const CHART_HEIGHT = size(200);
/** The band at the left that holds the axis labels; no point is drawn inside it. */
const AXIS_WIDTH = 30;
const INSET = { top: size(8), bottom: size(8), right: size(6) };

export interface TemperatureDecoratorProps {
  x: (index: number) => number;
  y: (value: number) => number;
  data: readonly TemperaturePoint[];
  seriesKey: 'value';
  index: number;
}

/** The dots of one series, each centred on its point. */
export function TemperatureDecorator({ x, y, data, seriesKey, index }: TemperatureDecoratorProps): React.ReactElement {
  const color = DOT_COLORS[index] ?? DOT_COLORS[0];
  return (
    <G>
      {data.map((p, i) => (
        <Circle key={`dot-${i}`} cx={x(i)} cy={y(p[seriesKey])} r={size(4)} fill={color} stroke={color} testID="temperature-dot" />
      ))}
    </G>
  );
}

/** The decorators of the chart, one per series key. */
export function renderDecorators(points: readonly TemperaturePoint[], x: (i: number) => number, y: (v: number) => number): React.ReactNode {
  return (['value'] as const).map((key, index) => <TemperatureDecorator key={key} x={x} y={y} data={points} seriesKey={key} index={index} />);
}

interface ChartProps {
  points: readonly TemperaturePoint[];
  width: number;
}

function Chart({ points, width }: ChartProps): React.ReactElement {
  const [bottom, top] = temperatureRange(points);
  const plotLeft = AXIS_WIDTH + size(4);
  const plotWidth = Math.max(width - plotLeft - INSET.right, 1);
  const plotHeight = CHART_HEIGHT - INSET.top - INSET.bottom;
  // Points stand at even steps in list order; the last one at the right edge.
  const x = (i: number) => plotLeft + (points.length > 1 ? (i * plotWidth) / (points.length - 1) : 0);
  const y = (v: number) => INSET.top + plotHeight - ((v - bottom) / (top - bottom)) * plotHeight;
  const path =
    area<TemperaturePoint>()
      .x((_, i) => x(i))
      .y0(INSET.top + plotHeight)
      .y1((p) => y(p.value))
      .curve(curveNatural)(points as TemperaturePoint[]) ?? '';
  const spoken = points.map((p) => `${p.date} ${p.value}`).join(', ');
  return (
    <View accessible accessibilityRole="image" accessibilityLabel={`Temperature chart from ${bottom} to ${top}: ${spoken}`}>
      <Svg width={width} height={CHART_HEIGHT}>
        {temperatureTicks(bottom, top).map((t) => (
          <SvgText key={`tick-${t}`} x={AXIS_WIDTH - 2} y={y(t) + 3} fontSize={10} fontWeight="bold" fill="#444444" textAnchor="end">
            {String(t)}
          </SvgText>
        ))}
        <Path d={path} fill={AREA_FILL} testID="temperature-area" />
        {renderDecorators(points, x, y)}
      </Svg>
    </View>
  );
}

export interface TemperatureGraphProps {
  /** The tracker's by-time rows, oldest first; a new array only when the tracker was taken again. */
  rows: readonly Readonly<Record<string, unknown>>[] | null;
}

/**
 * "Average Daily Body Temperature": an area chart of the rows' temperatures. Memoised on the rows,
 * so a landing screen redrawn for a dialog does not walk two months of rows again.
 */
export const TemperatureGraph = React.memo(function TemperatureGraph({ rows }: TemperatureGraphProps): React.ReactElement {
  const points = useMemo(() => temperaturePoints(rows), [rows]);
  const [width, setWidth] = useState(Math.max(DEVICE_INFO.width - size(30), size(100)));
  const onLayout = (e: LayoutChangeEvent) => {
    const w = Math.round(e.nativeEvent.layout.width);
    if (w > 0 && w !== width) setWidth(w);
  };
  return (
    <View style={styles.section} onLayout={onLayout}>
      <Text style={styles.title} accessibilityRole="header">
        {'Average Daily Body Temperature'.toUpperCase()}
      </Text>
      {points.length < 2 ? <Text style={styles.empty}>Not Enough Data</Text> : <Chart points={points} width={width} />}
    </View>
  );
});

const styles = StyleSheet.create({
  section: { marginVertical: size(10) },
  title: { fontWeight: 'bold', fontSize: size(14), color: '#244ea2', marginBottom: size(8) },
  empty: { color: '#999', textAlign: 'center', paddingVertical: size(30) },
});
