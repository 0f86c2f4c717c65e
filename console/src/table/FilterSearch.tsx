import { Input } from 'antd';

interface Props {
  /** What the box searches, as a screen reader names it. */
  label: string;
  placeholder?: string;
  /** The words searched for when the screen opens (from the address, say). */
  defaultValue?: string;
  /** Called with the words, trimmed, when staff search. */
  onSearch(words: string): void;
  width: number;
}

/** The words a list is searched for, sent on Enter or the search button. */
export function FilterSearch({ label, placeholder = label, defaultValue, onSearch, width }: Props) {
  return (
    <Input.Search
      placeholder={placeholder}
      aria-label={label}
      allowClear
      defaultValue={defaultValue}
      onSearch={(words) => onSearch(words.trim())}
      style={{ width }}
    />
  );
}
