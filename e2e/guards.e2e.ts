/*
 * Opens five paths with four kinds of stored token, twenty tests in all, and checks where the
 * visitor ends up. expectedPath works out the final path, the loop seeds the token and starts the
 * insertion watch before loading, and the counts then show which pages were built on the way, even
 * briefly.
 */
import type { APIRequestContext } from '@playwright/test';

import {
  KEYS,
  craftToken,
  expect,
  expectPathStays,
  insertions,
  realToken,
  seedStore,
  signInForm,
  test,
  watchInsertions,
} from './support';

type TokenKind = 'none' | 'expired' | 'unexpired' | 'garbage';

const tokens: Record<TokenKind, (request: APIRequestContext) => Promise<string | null>> = {
  none: async () => null,
  // Expiry is given in seconds since the epoch; this one passed an hour ago.
  expired: async () => craftToken(Math.floor(Date.now() / 1000) - 3600),
  unexpired: (request) => realToken(request, '0901234567'),
  garbage: async () => 'not-a-token',
};

/** The page component each path shows. */
const pageTag: Record<string, string> = {
  '/': 'app-login',
  '/home-results': 'app-home-results',
  '/edit-profile': 'app-edit-profile',
  '/about': 'app-about',
  '/register': 'app-register',
};
const paths = Object.keys(pageTag);

/**
 * /about and /register stay whatever the token. An unexpired one opens the other pages and moves
 * "/" on to "/home-results"; an expired one with "/edit-profile" ends on "/".
 */
function expectedPath(kind: TokenKind, path: string): string {
  if (path === '/about' || path === '/register') return path;
  if (kind === 'unexpired') return path === '/' ? '/home-results' : path;
  return '/';
}

const cases = (Object.keys(tokens) as TokenKind[]).flatMap((kind) =>
  paths.map((path) => ({ kind, path, final: expectedPath(kind, path) })),
);

for (const { kind, path, final } of cases) {
  test(`token ${kind}: ${path} ends on ${final}`, async ({ page, request }) => {
    const token = await tokens[kind](request);
    if (token !== null) await seedStore(page, { [KEYS.token]: token });
    await watchInsertions(page, [...Object.values(pageTag), 'ion-toast']);

    await page.goto(path);

    await expect(page.locator(pageTag[final])).toBeVisible();
    await expectPathStays(page, final);
    const seen = await insertions(page);

    // A refused page must never have been built, not merely left afterwards.
    if (final !== path) expect(seen[pageTag[path]], `${path} never rendered`).toBe(0);

    if (path === '/' && final === '/') {
      await expect(signInForm(page).user).toBeVisible();
      expect(seen['app-login'], 'sign-in page built once, no back-and-forth').toBe(1);
      expect(seen['ion-toast'], 'no notice').toBe(0);
    }
  });
}
