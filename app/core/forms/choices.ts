/** One choice of a picker: the text shown and the value it stands for. */
export interface DropdownItem {
  label: string;
  value: unknown;
}
