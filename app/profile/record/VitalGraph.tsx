/*
 * Loads the recent readings of one vital for the signed-in user and draws them as layered areas
 * with dots, a y axis and a legend. `loadData` fetches, `vitalDataset` reduces the readings to
 * finite numbers in time order, and the result is kept in state. `renderChart` then derives the
 * axis range, the ticks, the bands and the spoken text from that dataset through the pure
 * functions above the class. A 'refresh' event repeats the load, and the newest load alone may
 * change the state.
 */
import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, G, Path, Text as SvgText } from 'react-native-svg';
import { area } from 'd3-shape';
import { MaterialIcon } from '@/components/MaterialIcon';
import { Colors } from '@/core/constants/Colors';
import { UserService } from '@/core/services/UserService';
import { DEVICE_INFO, size } from '@/core/utils/DeviceUtils';
import { getVitalHistory, type Id, type VitalReading } from '../profileApi';

/** One point of the graph: a number per series. */
export type VitalPoint = Record<string, number>;

/**
 * Must return an entry for each of the graph's `keys`. The values may have any type, because
 * `vitalDataset` passes them through `numberOf`.
 */
export type ItemParser = (reading: VitalReading) => Record<string, unknown>;

/**
 * Matched to the series by index. The dots use the same hues at 0.9 opacity instead of 0.5, so
 * they stand out against their band.
 */
const DEFAULT_COLORS = ['rgba(83, 184, 223, 0.5)', 'rgba(70, 186, 157, 0.5)'];
const DEFAULT_DOT_COLORS = ['rgba(83, 184, 223, 0.9)', 'rgba(70, 186, 157, 0.9)'];

/** A reading's value as a decimal number; texts such as "NaN", "", "120/80" or null give NaN. */
export function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  // Blank text is caught first because `Number('')` is 0, which would draw a reading that was
  // never taken.
  if (typeof value !== 'string' || value.trim() === '') return NaN;
  return Number(value.trim());
}

/** Blood pressure "systolic/diastolic" as its two series; a part that is not a number gives NaN. */
export function bloodPressureOf(reading: VitalReading): Record<string, number> {
  // "118/76" gives 118 and 76. A lone "118" leaves the diastolic part undefined and a value that
  // is not a string leaves both so; they become NaN, and `vitalDataset` drops the point.
  const [systolic, diastolic] = typeof reading.value === 'string' ? reading.value.split('/') : [];
  return { systolic: numberOf(systolic), diastolic: numberOf(diastolic) };
}

/**
 * The points to draw, oldest first: readings valued "NaN" (or no number at all) are dropped, and
 * so is a point any of whose series is not a number, so a bad reading never breaks the chart.
 */
export function vitalDataset(readings: readonly VitalReading[], keys: readonly string[], itemParser?: ItemParser): VitalPoint[] {
  // Sorts by `createdAt` ascending. Readings with equal times are put in reverse of their input
  // order, which suits input that arrives newest first: of two such readings, the one listed later
  // is drawn earlier.
  const kept = readings
    .filter((r) => r.value !== 'NaN' && !(typeof r.value === 'number' && Number.isNaN(r.value)))
    .map((r, i) => ({ r, i }))
    .sort((a, b) => (a.r.createdAt < b.r.createdAt ? -1 : a.r.createdAt > b.r.createdAt ? 1 : b.i - a.i));
  const points: VitalPoint[] = [];
  for (const { r } of kept) {
    // Without a parser the only series is `value`, so a graph with other keys needs an
    // `itemParser`.
    const raw = itemParser ? itemParser(r) : { value: r.value };
    const point: VitalPoint = {};
    for (const key of keys) point[key] = numberOf(raw[key]);
    // One bad series discards the whole point: "135/x" is dropped although 135 is readable, since
    // a NaN coordinate would spoil the path of its band.
    if (keys.every((k) => Number.isFinite(point[k]))) points.push(point);
  }
  return points;
}

/** The y axis' bottom and top: every dot lies within; without `max` the top is the largest value rounded up, plus 10. */
export function yRange(points: readonly VitalPoint[], keys: readonly string[], min?: number, max?: number): [number, number] {
  // Needs at least one point, because the minimum and maximum of nothing are infinite. `render`
  // calls the chart for a non-empty dataset only.
  const values = points.flatMap((p) => keys.map((k) => p[k]));
  const low = Math.min(...values);
  const high = Math.max(...values);
  // `min` and `max` are wishes, not limits: each gives way when a reading lies beyond it. With
  // `max` 10 and a highest value of 12.3 the top becomes 13 + 10 = 23.
  const bottom = min !== undefined && min <= low ? min : Math.floor(low);
  const top = max !== undefined && max >= high ? max : Math.ceil(high) + 10;
  // Keeps the range from being zero, since `y` divides by it. If all values are 5, `max` is 5 and
  // no `min` is given, the result is [5, 6].
  return [bottom, top > bottom ? top : bottom + 1];
}

/** Each series' band, bottom series first: from the top of the band below up to its own value. */
export function stackedBands(points: readonly VitalPoint[], keys: readonly string[]): [number, number][][] {
  return keys.map((key, k) =>
    points.map((p) => {
      // For 118/76 the diastolic band is [0, 76] and the systolic one [76, 118]. The values are
      // not added up; each band ends at its own reading.
      const lower = k === 0 ? 0 : Math.max(...keys.slice(0, k).map((below) => p[below]));
      // When a series lies below the one under it, the lower edge is pulled down to its value, so
      // the band has no height instead of turning upside down.
      return [Math.min(lower, p[key]), p[key]] as [number, number];
    }),
  );
}

/** About five round ticks from bottom to top. */
export function ticksOf(bottom: number, top: number): number[] {
  // The range must be above zero, which `yRange` ensures. From 0 to 145 the raw step is 36.25 and
  // the power 10, so the first candidate large enough is 50 and the ticks are 0, 50 and 100.
  const raw = (top - bottom) / 4;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? raw;
  const out: number[] = [];
  // Starts at the first multiple of the step not below `bottom`: 18 to 33 gives 20, 25 and 30. The
  // small tolerance keeps a last tick that rounding errors push just past `top`, and `toFixed`
  // removes such errors from the labels.
  for (let t = Math.ceil(bottom / step) * step; t <= top + 1e-9; t += step) out.push(Number(t.toFixed(6)));
  return out;
}

/** The points as read aloud, oldest first; series top first ("118/76" for blood pressure). */
export function pointsText(points: readonly VitalPoint[], keys: readonly string[]): string {
  // Copies `keys` first, because `reverse` works in place and would flip the array shared with the
  // props.
  return points.map((p) => [...keys].reverse().map((k) => String(p[k])).join('/')).join(', ');
}

/**
 * `keys` runs from the bottom series to the top one, and `labels`, `colors` and `dotColors` follow
 * the same order by index.
 */
export interface VitalGraphProps {
  title?: string;
  vitalId: Id;
  keys?: string[];
  labels?: string[];
  colors?: string[];
  dotColors?: string[];
  itemParser?: ItemParser;
  min?: number;
  max?: number;
}

interface State {
  dataset: VitalPoint[];
  contentLoader: boolean;
}

const PLOT_HEIGHT = size(200);
/**
 * Space around the plot area: the left side holds the tick labels, and the other sides keep dots
 * on the edge from being cut off.
 */
const INSET = { top: size(10), bottom: size(10), left: size(30), right: size(5) };

/** The signed-in patient's latest readings of one vital as a stacked area chart with dots. */
export class VitalGraph extends React.Component<VitalGraphProps, State> {
  /**
   * `contentLoader` starts true and is never set back to true, so the spinner belongs to the first
   * load and later reloads leave the chart in view.
   */
  state: State = { dataset: [], contentLoader: true };
  private subscription: { remove: () => void } | false = false;
  private mounted = false;
  private loads = 0;

  get keys(): string[] {
    return this.props.keys ?? ['value'];
  }

  componentDidMount(): void {
    this.mounted = true;
    this.subscription = UserService.on('refresh', () => void this.loadData());
    void this.loadData();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.subscription) this.subscription.remove();
    this.subscription = false;
  }

  async loadData(): Promise<void> {
    // Numbers this load. If a refresh starts load 2 while load 1 is under way, the answer to load
    // 1 is ignored even when it arrives last.
    const mine = ++this.loads;
    try {
      const readings = await getVitalHistory(UserService.user.id, this.props.vitalId);
      if (this.mounted && mine === this.loads) this.parseDataset(readings);
    } catch {
      // The graph keeps what it showed; it has no message of its own.
      if (this.mounted && mine === this.loads) this.setState({ contentLoader: false });
    }
  }

  parseDataset(readings: readonly VitalReading[]): void {
    // Dataset and spinner flag change in one update, so "No Data Yet" does not flash up between
    // them.
    this.setState({ dataset: vitalDataset(readings, this.keys, this.props.itemParser), contentLoader: false });
  }

  renderChart(): React.ReactNode {
    const { dataset } = this.state;
    const keys = this.keys;
    const colors = this.props.colors ?? DEFAULT_COLORS;
    const dotColors = this.props.dotColors ?? DEFAULT_DOT_COLORS;
    const width = Math.max(DEVICE_INFO.width - size(80), size(100));
    const [bottom, top] = yRange(dataset, keys, this.props.min, this.props.max);
    const plotWidth = width - INSET.left - INSET.right;
    const plotHeight = PLOT_HEIGHT - INSET.top - INSET.bottom;
    // Points are spaced evenly by index, not by date: three points sit at the left edge, the
    // middle and the right edge. A single point is centred, which also avoids dividing by zero.
    const x = (i: number) => INSET.left + (dataset.length > 1 ? (i * plotWidth) / (dataset.length - 1) : plotWidth / 2);
    // SVG's y grows downwards, so the scale is flipped: `bottom` lands on the plot's lower edge
    // and `top` on its upper edge.
    const y = (v: number) => INSET.top + plotHeight - ((v - bottom) / (top - bottom)) * plotHeight;
    const bands = stackedBands(dataset, keys);
    // No curve is set, so d3 joins the points with straight lines and the band does not swing past
    // a reading.
    const shape = area<[number, number]>()
      .x((_, i) => x(i))
      .y0((d) => y(d[0]))
      .y1((d) => y(d[1]));
    return (
      <View>
        <View accessible accessibilityLabel={`${this.props.title ?? ''} chart: ${pointsText(dataset, keys)}`}>
        <Svg width={width} height={PLOT_HEIGHT}>
          {ticksOf(bottom, top).map((t) => (
            <SvgText key={`tick-${t}`} x={INSET.left - size(4)} y={y(t) + size(3)} fontSize={size(9)} fontWeight="bold" fill="#999" textAnchor="end">
              {String(t)}
            </SvgText>
          ))}
          {bands.map((band, k) => (
            <Path key={`band-${keys[k]}`} d={shape(band) ?? ''} fill={colors[k] ?? DEFAULT_COLORS[0]} />
          ))}
          {keys.map((key, k) => (
            <G key={`dots-${key}`}>
              {dataset.map((p, i) => (
                <Circle key={`dot-${key}-${i}`} cx={x(i)} cy={y(p[key])} r={size(4)} stroke={dotColors[k]} fill={dotColors[k]} testID={`dot-${key}`} />
              ))}
            </G>
          ))}
        </Svg>
        </View>
        {this.renderLegend()}
      </View>
    );
  }

  renderLegend(): React.ReactNode {
    // Labels are paired with colours by position, not by key, so a graph with several series
    // should name them in the order of `keys`.
    const labels = this.props.labels ?? ['value'];
    const colors = this.props.colors ?? DEFAULT_COLORS;
    const dotColors = this.props.dotColors ?? DEFAULT_DOT_COLORS;
    return (
      <View style={styles.legend}>
        {labels.map((label, k) => (
          <View key={`legend-${label}`} style={styles.legendEntry}>
            <Text style={[styles.legendText, { color: dotColors[k] }]}>{label}</Text>
            <View style={[styles.swatch, { backgroundColor: colors[k], borderColor: dotColors[k] }]} />
          </View>
        ))}
      </View>
    );
  }

  render(): React.ReactNode {
    const { contentLoader, dataset } = this.state;
    let body: React.ReactNode;
    // The spinner is tested first, because the dataset is also empty before the first answer and
    // would otherwise read as "No Data Yet".
    if (contentLoader) body = <ActivityIndicator style={styles.spinner} color={Colors.success} accessibilityLabel="Loading" />;
    else if (dataset.length === 0) {
      body = (
        <View style={styles.empty}>
          <MaterialIcon name="monitor-heart" size={size(30)} color={Colors.dark} />
          <Text style={styles.emptyText}>No Data Yet</Text>
        </View>
      );
    } else body = this.renderChart();
    return (
      <View style={styles.frame} accessibilityLabel={`${this.props.title ?? ''} graph`}>
        <View style={styles.titleBox}>
          <Text style={styles.title}>{this.props.title ?? ''}</Text>
        </View>
        {body}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderColor: Colors.light, borderRadius: size(4), padding: size(8), marginBottom: size(12) },
  titleBox: { alignSelf: 'flex-end', borderWidth: 1, borderColor: Colors.light, borderRadius: size(3), paddingHorizontal: size(6), paddingVertical: size(2) },
  title: { fontSize: size(12), color: Colors.darker },
  spinner: { marginVertical: size(30) },
  empty: { alignItems: 'center', paddingVertical: size(20) },
  emptyText: { color: Colors.dark, marginTop: size(6) },
  legend: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: size(6) },
  legendEntry: { flexDirection: 'row', alignItems: 'center', marginLeft: size(10) },
  legendText: { fontWeight: 'bold', fontSize: size(12), marginRight: size(4) },
  swatch: { width: size(16), height: size(8), borderWidth: 1 },
});

export default VitalGraph;
