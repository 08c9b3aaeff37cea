/*
 * Checks that Base64 text is stripped of white space and then either returned whole or refused
 * with null, and that the data address is built only from text that got through.
 */
import { cleanBase64, jpegDataUrl } from './base64';

describe('cleanBase64', () => {
  // 'QQ==QUJD' has eight characters and passes the length test, so only the pattern refuses it;
  // '/9j/4AA' has seven and fails on length first.
  const cases: Array<[string, unknown, string | null]> = [
    ['plain text', '/9j/4AAQ', '/9j/4AAQ'],
    ['one padding', 'QUJD/w==', 'QUJD/w=='],
    ['two groups with padding', 'QUJDRA==', 'QUJDRA=='],
    ['line breaks and blanks of an encoder', ' /9j/\r\n4AAQ\tSkZJ ', '/9j/4AAQSkZJ'],
    ['not a whole group', '/9j/4AA', null],
    ['padding in the middle', 'QQ==QUJD', null],
    ['three padding signs', 'Q===', null],
    ['quote that would end an attribute', '/9j/4A"Q', null],
    ['markup', '<img>AAA', null],
    ['a second data address', 'data:text/html,AAAA', null],
    ['URL-safe alphabet', '-_-_', null],
    ['only white space', ' \n ', null],
    ['empty', '', null],
    ['no text at all', undefined, null],
    ['a number', 1234, null],
  ];
  it.each(cases)('%s', (_name, input, expected) => {
    expect(cleanBase64(input)).toBe(expected);
  });
});

describe('jpegDataUrl', () => {
  it('puts the JPEG prefix before the cleaned text', () => {
    expect(jpegDataUrl('/9j/\n4AAQ')).toBe('data:image/jpeg;base64,/9j/4AAQ');
  });

  it('builds nothing from text that fails the check', () => {
    // Without its blank this text has 15 characters, not a multiple of four.
    expect(jpegDataUrl('AAAA" onerror="x')).toBeNull();
  });
});
