import type { ChoiceOption } from './choiceTypes';

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate();

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, at) => from + at);
}

/**
 * Year, month and day as cascading choices from `min` to `max` (whole days). A year's months
 * and a month's days are made only when their column is shown.
 */
export function dateChoices(min: Date, max: Date): ChoiceOption[] {
  const lowest = (year: number, month?: number) =>
    year === min.getFullYear() && (month === undefined || month === min.getMonth() + 1);
  const highest = (year: number, month?: number) =>
    year === max.getFullYear() && (month === undefined || month === max.getMonth() + 1);
  const days = (year: number, month: number): ChoiceOption[] =>
    range(
      lowest(year, month) ? min.getDate() : 1,
      highest(year, month) ? max.getDate() : daysIn(year, month),
    ).map((day) => ({ value: day, label: `${day}日` }));
  const months = (year: number): ChoiceOption[] =>
    range(lowest(year) ? min.getMonth() + 1 : 1, highest(year) ? max.getMonth() + 1 : 12).map(
      (month) => ({
        value: month,
        label: `${month}月`,
        get children() {
          return days(year, month);
        },
      }),
    );
  return range(min.getFullYear(), max.getFullYear()).map((year) => ({
    value: year,
    label: `${year}年`,
    get children() {
      return months(year);
    },
  }));
}

/** A date as its three choices' values. */
export function dateValues(date: Date): number[] {
  return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
}
