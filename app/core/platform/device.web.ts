export function hasNotch(): boolean {
  return false;
}
