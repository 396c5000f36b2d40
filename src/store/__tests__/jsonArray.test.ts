/*
 * Checks that splitJsonArray cuts the text of a JSON array into the compact texts of its top-level
 * elements, first on fixed cases with brackets, commas and escapes inside strings, then on
 * generated arrays with JSON.stringify as the reference.
 */
import fc from 'fast-check';

import { splitJsonArray } from '../jsonArray';

describe('splitJsonArray', () => {
  it.each([
    ['[]', []],
    [' [ ] ', []],
    ['[1]', ['1']],
    ['[ 1 , "a b" ,\n\t{ "k" : [ 2 , 3 ] } ]', ['1', '"a b"', '{"k":[2,3]}']],
    ['["]",",","\\"","\\\\",{"a":"}"}]', ['"]"', '","', '"\\""', '"\\\\"', '{"a":"}"}']],
    ['[[],{},[[]],"\\\\\\""]', ['[]', '{}', '[[]]', '"\\\\\\""']],
    ['[-1.50e+3,true,null]', ['-1.50e+3', 'true', 'null']],
  ])('splits %j into %j', (text, elements) => {
    expect(splitJsonArray(text)).toEqual(elements);
  });

  it('gives each element of any array as compact JSON, however the array was spaced', () => {
    fc.assert(
      fc.property(
        fc.array(fc.jsonValue({ stringUnit: 'binary' })),
        fc.constantFrom(undefined, 1, 2, '\t', '\r\n '),
        (value, space) => {
          // The space argument adds whitespace between tokens and leaves strings alone, so each
          // element stringified by itself is exactly the text expected.
          const text = JSON.stringify(value, null, space as string | number | undefined);
          expect(splitJsonArray(text)).toEqual(value.map((element) => JSON.stringify(element)));
        },
      ),
      { numRuns: 300 },
    );
  });
});
