import { useSearchParams } from 'react-router';

import type { PageControl } from './usePagedTable';

type Values = Record<string, string | number | undefined>;

/**
 * A list's filters and page kept in the address, so that a reload or the back button keeps
 * them. Changing a filter goes back to the first page.
 */
export function useAddressParams() {
  const [params, setParams] = useSearchParams();
  const text = (name: string) => params.get(name) ?? '';
  const number = (name: string) => {
    const value = Number.parseInt(text(name), 10);
    return Number.isFinite(value) && value > 0 ? value : undefined;
  };
  const change = (next: Values) => {
    const merged = new URLSearchParams(params);
    for (const [name, value] of Object.entries(next)) {
      if (value === undefined || value === '') merged.delete(name);
      else merged.set(name, String(value));
    }
    if (!('p' in next)) merged.delete('p');
    setParams(merged);
  };
  const page: PageControl = { current: number('p') ?? 1, onChange: (p) => change({ p }) };
  return { text, number, change, page };
}
