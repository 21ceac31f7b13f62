import type { Component } from 'react';
import { findPermission, type PermissionState } from '@/core/platform/permissions';

/** Applies a state patch and resolves once the component's state holds it. */
export function setStateAsync<S>(component: Component<unknown, S>, patch: Partial<S>): Promise<void> {
  return new Promise((resolve) => component.setState(patch as S, () => resolve()));
}

/** A value that is neither absent, null nor the empty text. */
export function HasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

const allowed = (state: PermissionState) => state === 'granted' || state === 'limited';

/** Whether the app may use a permission; asks once when it is still undecided. */
export async function resolvePermission(name: string): Promise<boolean> {
  const permission = findPermission(name);
  if (!permission) return false;
  const state = await permission.check();
  if (allowed(state)) return true;
  if (state !== 'denied') return false;
  return allowed(await permission.request());
}

/** One answer per name (null for names the system lacks); undecided permissions are asked in one go. */
export async function resolvePermissions(names: string[]): Promise<(boolean | null)[]> {
  const missing: number[] = [];
  const found: NonNullable<ReturnType<typeof findPermission>>[] = [];
  names.forEach((name, i) => {
    const p = findPermission(name);
    if (!p) missing.push(i);
    // One platform permission named twice has one state.
    else if (!found.includes(p)) found.push(p);
  });
  const states = await Promise.all(found.map((p) => p.check()));
  const denied = states.map((s, i) => (s === 'denied' ? i : -1)).filter((i) => i >= 0);
  if (denied.length > 0) {
    const answers = await Promise.all(denied.map((i) => found[i].request()));
    denied.forEach((i, k) => (states[i] = answers[k]));
  }
  const result: (boolean | null)[] = states.map(allowed);
  for (const position of missing) result.splice(position, 0, null);
  return result;
}
