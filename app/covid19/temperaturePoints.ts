import { HasValue } from '@/core/utils/CommonUtils';
import { readTemperature } from './trackerApi';

/** One point of the temperature graph: the day and degrees Celsius. */
export interface TemperaturePoint {
  date: string;
  value: number;
}

type Row = Readonly<Record<string, unknown>>;

/** Whether a temperature field holds a value: present, not null and not an empty text. */
export const hasValue = (value: unknown): boolean => HasValue(value);

function readable(value: unknown): number | null {
  return hasValue(value) ? readTemperature(value) : null;
}

/**
 * A row's temperature: its own reading, else the mean of morning and evening, else whichever of
 * the two it has. A field that reads as no number counts as absent, so it never reaches the chart.
 */
export function rowTemperature(row: Row): number | null {
  const single = readable(row.temperature);
  if (single !== null) return single;
  const morning = readable(row.temperature_morning);
  const evening = readable(row.temperature_evening);
  if (morning !== null && evening !== null) return (morning + evening) / 2;
  return morning ?? evening;
}

/** The graph's points, in the rows' order (oldest first); rows without a readable temperature are left out. */
export function temperaturePoints(rows: readonly Row[] | null | undefined): TemperaturePoint[] {
  const points: TemperaturePoint[] = [];
  for (const row of rows ?? []) {
    const value = rowTemperature(row);
    if (value !== null) points.push({ date: typeof row.date === 'string' ? row.date : '', value });
  }
  return points;
}

/** The vertical range: half a degree beyond the whole degrees around the lowest and highest point. */
export function temperatureRange(points: readonly TemperaturePoint[]): [number, number] {
  const values = points.map((p) => p.value);
  return [Math.floor(Math.min(...values)) - 0.5, Math.ceil(Math.max(...values)) + 0.5];
}

/** Axis labels from bottom to top: every half degree over a short range, whole degrees over a longer one. */
export function temperatureTicks(bottom: number, top: number): number[] {
  const step = top - bottom <= 4 ? 0.5 : top - bottom <= 10 ? 1 : 2;
  const out: number[] = [];
  for (let t = bottom; t <= top + 1e-9; t += step) out.push(Number(t.toFixed(2)));
  return out;
}
