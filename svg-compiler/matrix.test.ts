/*
 * Checks that a transform list multiplies out to one six-number matrix, and that an unreadable
 * list gives undefined.
 */
import { parseTransformList } from './matrix';

/**
 * Rotation can leave tiny remainders in place of 0; adding 0 turns a rounded −0 into 0, which
 * toEqual tells apart.
 */
const rounded = (m: readonly number[] | undefined) => m?.map((v) => Math.round(v * 1e6) / 1e6 + 0);

describe('parseTransformList', () => {
  test.each([
    ['translate(2.88675,5) scale(0.5)', [0.5, 0, 0, 0.5, 2.88675, 5]],
    ['scale(2 3)', [2, 0, 0, 3, 0, 0]],
    ['rotate(90 10 10)', [0, 1, -1, 0, 20, 0]],
    ['matrix(1,2,3,4,5,6)', [1, 2, 3, 4, 5, 6]],
    ['skewX(45)', [1, 0, 1, 1, 0, 0]],
    ['translate(1) , scale(2)', [2, 0, 0, 2, 1, 0]],
  ])('%s', (value, matrix) => {
    expect(rounded(parseTransformList(value))).toEqual(matrix);
  });

  test.each(['scale(a)', 'matrix(1 2 3)', 'wobble(1)'])('%s is unreadable', (value) => {
    expect(parseTransformList(value)).toBeUndefined();
  });
});
