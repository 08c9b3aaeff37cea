/** The data-address prefix of a JPEG picture. */
export const JPEG_DATA_PREFIX = 'data:image/jpeg;base64,';

// Whole groups of four only, padding at the very end: anything else is not a picture we made.
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The Base64 text with its white space (line breaks of some encoders) removed, or null when
 * what is left is not Base64. Nothing else may go into a data address.
 */
export function cleanBase64(text: unknown): string | null {
  if (typeof text !== 'string') return null;
  const compact = text.replace(/\s+/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0) return null;
  return BASE64.test(compact) ? compact : null;
}

/** "data:image/jpeg;base64,…" for a Base64 JPEG text, or null when the text fails the check. */
export function jpegDataUrl(text: unknown): string | null {
  const clean = cleanBase64(text);
  return clean === null ? null : JPEG_DATA_PREFIX + clean;
}
