/*
 * Checks the query parser's memory by object identity: the same object returned twice means the
 * answer was kept, a different one means it was parsed again.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import querystring from 'fast-querystring';
import { keptQueryParser } from '../src/http/query-strings';

test('kept query strings parse as the router would, the second time from memory', () => {
  const parse = keptQueryParser();
  const queries = [
    'sid=101&p=1',
    'pics=a&pics=b',
    'keyword=%E5%B9%BF%E7%94%B5+x',
    'a',
    '',
    'x=%zz',
  ];
  for (const query of queries) {
    const first = parse(query);
    // Strict deepEqual compares prototypes too, so both results are spread into plain objects
    // first.
    assert.deepEqual({ ...first }, { ...querystring.parse(query) }, query);
    assert.equal(parse(query), first, query);
    assert.ok(Object.isFrozen(first), query);
  }
  // shared between requests, so nothing in it can be changed
  assert.throws(() => (parse('pics=a&pics=b').pics as string[]).push('c'));
});

test('the memory starts over when full, and long query strings are not kept', () => {
  const parse = keptQueryParser();
  // Each of the 5000 strings is new, so answers must stay right however often the memory is
  // emptied.
  for (let i = 0; i < 5000; i++) assert.equal(parse(`p=${i}`).p, String(i));
  const long = `keyword=${'x'.repeat(300)}`;
  assert.notEqual(parse(long), parse(long));
});
