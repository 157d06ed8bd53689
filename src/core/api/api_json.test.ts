/*
 * Covers the JSON helpers for request bodies and loosely typed numbers.
 */
import { expect, test } from 'vitest';
import { encodeJson, encodeJsonWithoutNulls, numOrZero, stripNulls } from './api_json';

test('stripNulls drops null members at every map level and keeps list items', () => {
  const body = {
    a: null,
    b: { c: null, d: 1, e: { f: null } },
    g: [null, 2, { h: null, i: 3 }],
    j: false,
    k: '',
  };
  // A map emptied by stripping stays as {}, and list nulls stay so positions hold.
  expect(stripNulls(body)).toEqual({ b: { d: 1, e: {} }, g: [null, 2, { i: 3 }], j: false, k: '' });
  expect(body.a).toBeNull(); // the caller's map is left alone
  expect(encodeJson(stripNulls(body))).toBe('{"b":{"d":1,"e":{}},"g":[null,2,{"i":3}],"j":false,"k":""}');
  // The one-pass encoder must match strip-then-encode exactly, key order included.
  expect(encodeJsonWithoutNulls(body)).toBe(encodeJson(stripNulls(body)));
});

// Text must be wholly decimal: "12,5" gives 0, not 12, and true gives 0, not 1.
test.each([
  [3.5, 3.5],
  [' 12.25 ', 12.25],
  ['-4', -4],
  ['1e3', 1000],
  ['.5', 0.5],
  ['12,5', 0],
  ['', 0],
  ['NaN', 0],
  ['Infinity', 0],
  ['abc', 0],
  [null, 0],
  [undefined, 0],
  [true, 0],
  [{ a: 1 }, 0],
])('numOrZero(%j) = %d', (value, expected) => {
  expect(numOrZero(value)).toBe(expected);
});
