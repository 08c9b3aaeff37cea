// Vietnamese vowels with their marks, precomposed, folded to the plain letter.
const FOLDS: ReadonlyArray<readonly [RegExp, string]> = [
  [/[àáạảãâầấậẩẫăằắặẳẵ]/g, 'a'],
  [/[èéẹẻẽêềếệểễ]/g, 'e'],
  [/[ìíịỉĩ]/g, 'i'],
  [/[òóọỏõôồốộổỗơờớợởỡ]/g, 'o'],
  [/[ùúụủũưừứựửữ]/g, 'u'],
  [/[ỳýỵỷỹ]/g, 'y'],
  [/đ/g, 'd'],
];

// Every ASCII punctuation character.
const PUNCTUATION = /[!-/:-@[-`{-~]/g;

/**
 * Search folding: lower case, marks off the precomposed Vietnamese vowels and "đ", punctuation to
 * spaces, runs of spaces to one, trimmed. Every picker compares folded texts.
 */
export function change_alias(text: string): string {
  return unmark(text).replace(PUNCTUATION, ' ').replace(/ {2,}/g, ' ').trim();
}

/** Lower case with the marks off the precomposed Vietnamese vowels and "đ": the first two steps. */
export function unmark(text: string): string {
  let folded = text.toLowerCase();
  for (const [letters, plain] of FOLDS) folded = folded.replace(letters, plain);
  return folded;
}

/** Rows whose folded name holds the folded search text; an empty search keeps every row. */
export function filterByName<T extends { name?: string | null }>(
  rows: readonly T[],
  search: string,
): T[] {
  const wanted = change_alias(search ?? '');
  if (!wanted) return [...rows];
  return rows.filter((row) => change_alias(row.name ?? '').includes(wanted));
}
