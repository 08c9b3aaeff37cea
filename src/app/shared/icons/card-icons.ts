import { addIcons } from 'ionicons';

// Icons of the app, one rule: the tab bar paints static SVG files (svg/) without `ion-icon`,
// so start-up holds no icon code at all; every other screen draws these "vx-" glyphs with
// `ion-icon`, registered by the lazy page or component that shows them. Take no icon from the
// kit's icon set: its one module would be shared by every page that takes from it, and a glyph
// that one page needs would travel with all of them. For the same reason a screen that must
// stay light, the sign-in page, takes its own small set from a file of its own here.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'>${body}</svg>`;
const path = (d: string) => svg(`<path d='${d}'/>`);

export const CARD_ICONS: Record<string, string> = {
  'vx-person': svg("<circle cx='12' cy='7.5' r='4.5'/><path d='M3 21c0-5 4-8 9-8s9 3 9 8z'/>"),
  'vx-call': path(
    'M6.6 10.8a15 15 0 0 0 6.6 6.6l2.2-2.2a1 1 0 0 1 1-.2c1.1.4 2.3.6 3.6.6a1 1 0 0 1 1 1V20a1 1 0 0 1-1 1A17 17 0 0 1 3 4a1 1 0 0 1 1-1h3.5a1 1 0 0 1 1 1c0 1.2.2 2.4.6 3.6a1 1 0 0 1-.3 1z',
  ),
  'vx-location': path(
    'M12 2a7 7 0 0 0-7 7c0 5.3 7 13 7 13s7-7.7 7-13a7 7 0 0 0-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z',
  ),
  'vx-time': path(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm.5-13H11v6l5.2 3.2.8-1.3-4.5-2.7z',
  ),
  'vx-eye': path(
    'M12 5C7 5 2.7 8.1 1 12.5 2.7 16.9 7 20 12 20s9.3-3.1 11-7.5C21.3 8.1 17 5 12 5zm0 12.5a5 5 0 1 1 0-10 5 5 0 0 1 0 10zm0-8a3 3 0 1 0 0 6 3 3 0 0 0 0-6z',
  ),
  'vx-pencil': path(
    'M3 17.3V21h3.8L17.8 9.9l-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z',
  ),
  'vx-trash': path('M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z'),
  'vx-chat': path(
    'M21 6h-2v9H6v2a1 1 0 0 0 1 1h11l4 4V7a1 1 0 0 0-1-1zm-4 6V3a1 1 0 0 0-1-1H3a1 1 0 0 0-1 1v14l4-4h10a1 1 0 0 0 1-1z',
  ),
  'vx-close': path(
    'M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z',
  ),
  'vx-lock': path(
    'M18 8h-1V6A5 5 0 0 0 7 6v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0z',
  ),
  'vx-options': path(
    'M3 17v2h6v-2zM3 5v2h10V5zm10 16v-2h8v-2h-8v-2h-2v6zM7 9v2H3v2h4v2h2V9zm14 4v-2H11v2zm-6-4h2V7h4V5h-4V3h-2z',
  ),
  'vx-calendar': path(
    'M19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V10h14zM7 12h5v5H7z',
  ),
  'vx-flag': path('M14.4 6 14 4H5v17h2v-7h5.6l.4 2h7V6z'),
  'vx-document': path(
    'M14 2H6a2 2 0 0 0-2 2v16a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V8zm-1 7V3.5L18.5 9zM8 13h8v2H8zm0 4h8v2H8z',
  ),
  'vx-add': path(
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm1-13h-2v4H7v2h4v4h2v-4h4v-2h-4z',
  ),
  'vx-chevron-forward': path('M8.6 16.6 13.2 12 8.6 7.4 10 6l6 6-6 6z'),
  'vx-chevron-down': path('M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z'),
};

let registered = false;

/** Registers the glyphs once, by their "vx-" names. */
export function registerCardIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(CARD_ICONS);
}
