import querystring from 'fast-querystring';

/** Longer query strings are parsed every time: the kept ones are the few that recur. */
const KEPT_LENGTH = 200;
const KEPT_MAX = 1000;

/**
 * The router's query parser (the router's own), with its answers kept: clients ask for the same
 * few pages over and over, and building a parsed object costs V8 a slow path per field, about
 * a microsecond each. A kept answer is frozen, since every request shares it. When full, the
 * memory starts over, so query strings a client makes up cannot grow it.
 */
export function keptQueryParser(): (query: string) => Record<string, unknown> {
  const kept = new Map<string, Record<string, unknown>>();
  return (query) => {
    if (query.length > KEPT_LENGTH) return querystring.parse(query);
    let parsed = kept.get(query);
    if (parsed === undefined) {
      if (kept.size >= KEPT_MAX) kept.clear();
      parsed = querystring.parse(query) as Record<string, unknown>;
      for (const value of Object.values(parsed)) if (Array.isArray(value)) Object.freeze(value);
      Object.freeze(parsed);
      kept.set(query, parsed);
    }
    return parsed;
  };
}
