import { Select } from 'antd';

interface Props<V> {
  /** What the filter chooses; with nothing chosen it reads “全部…”. */
  label: string;
  value: V | undefined;
  options: { value: V; label: string }[];
  onChange(value: NoInfer<V> | undefined): void;
  width: number;
}

/** One filter above a list: a choice that can be cleared back to all. */
export function FilterSelect<V extends string | number>(props: Props<V>) {
  const { label, value, options, onChange, width } = props;
  return (
    <Select<V>
      placeholder={`全部${label}`}
      aria-label={label}
      allowClear
      value={value}
      options={options}
      onChange={(next?: V) => onChange(next)}
      style={{ width }}
    />
  );
}
