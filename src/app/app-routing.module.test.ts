/*
 * Checks which route the app opens on for a first path segment, signed in or not, by running a
 * table of cases against the real route list.
 */
import { describe, expect, it } from 'vitest';

import { firstScreenRoute } from './app-routing.module';

describe('firstScreenRoute', () => {
  // [first path segment, signed in, the route whose module the app opens on]
  const cases: [string, boolean, string | undefined][] = [
    ['', false, ''],
    ['', true, 'home-results'],
    ['home-results', true, 'home-results'],
    ['home-results', false, ''],
    ['edit-profile', true, 'edit-profile'],
    ['create-shipment', false, ''],
    ['register', false, 'register'],
    ['register', true, 'register'],
    ['about', false, 'about'],
    ['no-such-page', true, undefined],
  ];

  // `?.` lets the same assertion cover the unknown segment, where no route comes back at all.
  it.each(cases)('%j, signed in %s: opens on %j', (segment, signedIn, expected) => {
    expect(firstScreenRoute(segment, signedIn)?.path).toBe(expected);
  });
});
