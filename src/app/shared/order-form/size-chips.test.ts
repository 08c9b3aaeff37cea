/*
 * Checks that `presetOf` names a preset only when all three sizes match it in order; numeric
 * strings count, and null or undefined reads as 0.
 */
import { presetOf } from './size-chips';

describe('presetOf', () => {
  const cases: Array<[unknown, unknown, unknown, string | undefined]> = [
    [35, 35, 22, 'Trung bình'],
    ['15', '15', '8', 'Rất nhỏ'],
    [50, 50, 45, 'Rất lớn'],
    [35, 35, 21, undefined],
    [25, 12, 25, undefined],
    [0, 0, 0, undefined],
    [null, undefined, '', undefined],
  ];
  it.each(cases)('%s × %s × %s → %s', (length, width, height, preset) => {
    expect(presetOf(length, width, height)).toBe(preset);
  });
});
