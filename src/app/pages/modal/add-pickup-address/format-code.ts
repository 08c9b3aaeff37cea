import { unmark } from '../../../shared/text/change-alias';

// ASCII punctuation but the double quote, which stays in a code.
const PUNCTUATION = /[!#-/:-@[-`{-~]/g;

/**
 * The code of a pickup address from its contact name: unmarked, punctuation to spaces, runs of
 * spaces to one underscore, upper case. Unlike the search folding it keeps the double quote and
 * does not trim: a space at either end stays as an underscore.
 */
export function formatCode(text: string): string {
  return unmark(text)
    .replace(PUNCTUATION, ' ')
    .replace(/ {2,}/g, ' ')
    .replace(/ /g, '_')
    .trim()
    .toUpperCase();
}
