/*
 * Checks the decoder from both sides: which texts it accepts and with what result, and which it
 * refuses with `JsonSyntaxError`. Decoded trees hold maps and number objects, so helpers first
 * turn them into plain values that `toEqual` can compare. One helper keeps each number's source
 * text, to show that the spelling survives. Another keeps only the numeric value, to compare with
 * `JSON.parse`.
 */
import { decodeJson, JsonNumber, JsonSyntaxError } from './json_decoder';

/** The decoded value in plain form, numbers as their source text, for comparison. */
function plain(value: unknown): unknown {
  // The "#" tells a number from a text with the same characters: 1.50 becomes "#1.50", while the
  // text "1.50" stays as it is.
  if (value instanceof JsonNumber) return `#${value.source}`;
  if (value instanceof Map) return Object.fromEntries([...value].map(([k, v]) => [k, plain(v)]));
  if (Array.isArray(value)) return value.map(plain);
  return value;
}

describe('decodeJson', () => {
  it.each([
    [
      'literals and nesting',
      ' {"a": [true, false, null, {}], "b": []} ',
      { a: [true, false, null, {}], b: [] },
    ],
    [
      'numbers as written',
      '[0, -0, 12, 1.50, 1e3, -2.5E-2]',
      ['#0', '#-0', '#12', '#1.50', '#1e3', '#-2.5E-2'],
    ],
    [
      'escapes and surrogate pairs',
      '"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83d\\ude00"',
      'a"\\/\b\f\n\r\té😀',
    ],
    ['a repeated key, last value kept', '{"k": 1, "k": 2}', { k: '#2' }],
    ['unicode text as it stands', '"Grüße – 你好"', 'Grüße – 你好'],
  ])('decodes %s', (_name, text, expected) => {
    expect(plain(decodeJson(text))).toEqual(expected);
  });

  it('tells integer literals from other numbers', () => {
    // All but the second have the value 3, so only the source text can separate them: 30E-1 equals
    // 3 but is not written as an integer.
    const numbers = decodeJson('[3, -3, 3.0, 3e0, 30E-1]') as JsonNumber[];
    expect(numbers.map((n) => [n.isIntegerLiteral, n.value])).toEqual([
      [true, 3],
      [true, -3],
      [false, 3],
      [false, 3],
      [false, 3],
    ]);
  });

  it('keeps a "__proto__" key as plain data', () => {
    const object = decodeJson('{"__proto__": {"polluted": true}}') as Map<string, unknown>;
    // The key must be an ordinary map entry, and a fresh object must not have gained the property
    // through its prototype.
    expect(object.has('__proto__')).toBe(true);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['empty text', ''],
    ['a trailing comma', '[1,]'],
    ['a leading zero', '01'],
    ['a bare fraction point', '1.'],
    ['a lone minus', '-'],
    ['single quotes', "{'a': 1}"],
    ['an unquoted key', '{a: 1}'],
    ['a raw line break in text', '"a\nb"'],
    ['a bad escape', '"\\x"'],
    ['a short unicode escape', '"\\u12"'],
    ['text after the document', '{} {}'],
    ['NaN', 'NaN'],
    ['a comment', '[1 /* one */]'],
    ['an unterminated text', '"abc'],
    ['a byte order mark', '\ufeff{}'],
    ['nesting beyond reason', '['.repeat(600) + ']'.repeat(600)],
  ])('rejects %s', (_name, text) => {
    // The error class matters as much as the failure: 600 nested arrays must hit the decoder's
    // depth limit of 512 and not end in a stack overflow, which would be a `RangeError`.
    expect(() => decodeJson(text)).toThrow(JsonSyntaxError);
  });

  it('agrees with the platform decoder on valid documents', () => {
    const samples = ['{"a":[1,2,{"b":"c"}],"d":-1.5e2}', '"\\u0041"', '[[[]],{}]', 'true'];
    // Compares by value, since `JSON.parse` does not keep how a number was written.
    const toPlainNumbers = (value: unknown): unknown => {
      if (value instanceof JsonNumber) return value.value;
      if (value instanceof Map) {
        return Object.fromEntries([...value].map(([k, v]) => [k, toPlainNumbers(v)]));
      }
      if (Array.isArray(value)) return value.map(toPlainNumbers);
      return value;
    };
    for (const sample of samples) {
      expect(toPlainNumbers(decodeJson(sample))).toEqual(JSON.parse(sample));
    }
  });
});
