import { checkChangeNumber, KeyLike } from './key-filter';

function key(key: string, keyCode: number, which = keyCode): KeyLike {
  return { key, keyCode, which };
}

describe('checkChangeNumber', () => {
  const cases: Array<[string, KeyLike, boolean]> = [
    ['a digit', key('7', 55), true],
    ['a keypad digit', key('3', 99), true],
    ['the full stop', key('.', 190), true],
    ['Enter', key('Enter', 13), true],
    ['Tab', key('Tab', 9), true],
    ['Backspace', key('Backspace', 8), true],
    ['the space bar', key(' ', 32), false],
    ['a space reported only by keyCode', key(' ', 32, 0), false],
    ['a letter', key('a', 65), false],
    ['the comma', key(',', 188), false],
    ['the minus sign', key('-', 189), false],
    ['an arrow key', key('ArrowLeft', 37), false],
    ['Delete', key('Delete', 46), false],
    ['the keypad decimal key', key('.', 110), false],
    ['a soft-keyboard key', key('Unidentified', 229), true],
  ];
  it.each(cases)('%s → %s', (_name, event, passes) => {
    expect(checkChangeNumber(event)).toBe(passes);
  });
});
