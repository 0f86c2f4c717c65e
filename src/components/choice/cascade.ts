import type { ChoiceOption, SheetColumn } from './choiceTypes';

/** A cascading choice as the index chosen in each column, top column first. */
export type ChoicePath = readonly number[];

/** Walks `depth` columns: each one lists the children of the choice above it. */
function walk(
  data: readonly ChoiceOption[],
  depth: number,
  pick: (options: readonly ChoiceOption[], at: number) => number,
) {
  const steps: { options: readonly ChoiceOption[]; selected: number }[] = [];
  let options = data;
  for (let at = 0; at < depth && options.length > 0; at += 1) {
    const selected = Math.min(Math.max(0, pick(options, at)), options.length - 1);
    steps.push({ options, selected });
    options = options[selected]!.children ?? [];
  }
  return steps;
}

/** The path to `values`; a value its column does not hold falls back to the first choice. */
export function pathOf(
  data: readonly ChoiceOption[],
  values: readonly unknown[],
  depth: number,
): ChoicePath {
  return walk(data, depth, (options, at) => options.findIndex((o) => o.value === values[at])).map(
    (s) => s.selected,
  );
}

/** Column `at` moved to `index`: the columns below it start again at their first choice. */
export function moveTo(path: ChoicePath, at: number, index: number): ChoicePath {
  return [...path.slice(0, at), index];
}

export function columnsOf(
  data: readonly ChoiceOption[],
  path: ChoicePath,
  labels: readonly string[],
): SheetColumn[] {
  return walk(data, labels.length, (_, at) => path[at] ?? 0).map((step, at) => ({
    label: labels[at]!,
    options: step.options,
    selected: step.selected,
  }));
}

/** The chosen values and their labels, column by column. */
export function chosen(data: readonly ChoiceOption[], path: ChoicePath, depth: number) {
  return walk(data, depth, (_, at) => path[at] ?? 0).map((step) => step.options[step.selected]!);
}

/** The labels of `values` when every column holds its value, else null (nothing chosen yet). */
export function labelsOf(
  data: readonly ChoiceOption[],
  values: readonly unknown[],
  depth: number,
): string[] | null {
  const labels: string[] = [];
  let options = data;
  for (let at = 0; at < depth && options.length > 0; at += 1) {
    const found = options.find((option) => option.value === values[at]);
    if (!found) return null;
    labels.push(found.label);
    options = found.children ?? [];
  }
  return labels.length > 0 ? labels : null;
}
