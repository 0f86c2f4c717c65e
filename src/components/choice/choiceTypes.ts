/** One choice of a picker; a cascading picker's choices hold the next column's. */
export interface ChoiceOption {
  value: string | number;
  label: string;
  children?: readonly ChoiceOption[];
}

/** One column as the sheet draws it: its name, its choices and the chosen one's index. */
export interface SheetColumn {
  label: string;
  options: readonly { label: string }[];
  selected: number;
}
