/*
 * Walks a shape and a value side by side and gathers each mismatch as a line led by its path, such
 * as `answer.data.list[2].title`. Lists and records recurse with a longer path, and a misfit in
 * one part does not stop the check of its siblings.
 */
import type { Endpoint } from './endpoints';
import { literal, record, text, type Fields, type Shape } from './shape';

/**
 * Where `value` leaves `shape`: one line per difference, none when it fits. Records are strict:
 * a field the shape does not name is a difference, as is a missing or mistyped one.
 */
export function differences(shape: Shape, value: unknown, at = 'data'): string[] {
  switch (shape.kind) {
    case 'int':
      return Number.isInteger(value) ? [] : [`${at}: ${show(value)} is not a whole number`];
    case 'text':
      return typeof value === 'string' ? [] : [`${at}: ${show(value)} is not a text`];
    case 'literal':
      return value === shape.value ? [] : [`${at}: ${show(value)} is not ${show(shape.value)}`];
    case 'null':
      return value === null ? [] : [`${at}: ${show(value)} is not null`];
    case 'file':
      return [`${at}: a file is never answered`];
    case 'list':
      if (!Array.isArray(value)) return [`${at}: ${show(value)} is not a list`];
      return value.flatMap((item, i) => differences(shape.of, item, `${at}[${i}]`));
    case 'oneOf': {
      // Past the next check each entry of `tries` is non-empty, so `t[0]` exists. 3 against
      // literals 1 and 2 gives "fits none of 2 forms (data: 3 is not 1; data: 3 is not 2)".
      const tries = shape.of.map((option) => differences(option, value, at));
      if (tries.some((found) => found.length === 0)) return [];
      return [`${at}: fits none of ${tries.length} forms (${tries.map((t) => t[0]).join('; ')})`];
    }
    case 'record':
      return recordDifferences(shape.fields, value, at);
  }
}

function recordDifferences(fields: Fields, value: unknown, at: string): string[] {
  // `typeof` is 'object' for null and arrays too.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return [`${at}: ${show(value)} is not a record`];
  }
  const given = value as Record<string, unknown>;
  const found = Object.keys(given)
    .filter((name) => !(name in fields))
    .map((name) => `${at}.${name}: not in the contract`);
  for (const [name, field] of Object.entries(fields)) {
    const where = `${at}.${name}`;
    // Tests presence, not value: an optional field that is there but undefined or null is still
    // checked.
    if (!(name in given)) {
      if (field.kind !== 'optional') found.push(`${where}: missing`);
      continue;
    }
    // `differences` has no case for 'optional', so it is unwrapped here.
    found.push(...differences(field.kind === 'optional' ? field.of : field, given[name], where));
  }
  return found;
}

/** The whole answer of a successful call: the envelope around the endpoint's `data`. */
export function answerDifferences(endpoint: Endpoint, body: unknown): string[] {
  // `??` keeps a `successCode` of 0, which `||` would turn into 200.
  const envelope = record({
    code: literal(endpoint.successCode ?? 200),
    msg: text,
    data: endpoint.answer,
  });
  return differences(envelope, body, 'answer');
}

function show(value: unknown): string {
  // `JSON.stringify(undefined)` returns no string; texts keep their quotes, so "1" and 1 read
  // differently.
  return value === undefined ? 'undefined' : JSON.stringify(value);
}
