/*
 * Starts the back office as a process: environment variables become settings, the fixtures are
 * loaded, and both go into the server, which then listens. Settings come first, so a malformed
 * number stops the start before fixtures are loaded or a port is opened. The start-up text, demo
 * passwords included, is printed only once listening has succeeded.
 */
import { DEFAULT_APP_DIR, buildServer } from './server.ts';
import { loadFixtures } from './store.ts';
import { DEFAULT_TOKEN_TTL_SECONDS } from './tokens.ts';

interface Settings {
  port: number;
  host: string;
  appDir: string;
  testControls: boolean;
  jwtSecret: string | undefined;
  tokenTtlSeconds: number;
}

/**
 * Unset and empty both give the fallback, which is not checked against `min`. Number() parses the
 * rest, so "1e3" gives 1000, while "2.5" and "80a" (NaN) throw.
 */
function wholeNumber(name: string, fallback: number, min: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) {
    throw new Error(`${name} must be a whole number >= ${min}, got "${raw}"`);
  }
  return value;
}

function readSettings(): Settings {
  return {
    port: wholeNumber('PORT', 8100, 0),
    // Loopback unless asked: the test controls and the journal (typed passwords) must not
    // reach the network by default.
    host: process.env['HOST'] || 'localhost',
    appDir: process.env['APP_DIR'] || DEFAULT_APP_DIR,
    testControls: ['1', 'true'].includes(process.env['BACKOFFICE_TEST_CONTROLS'] ?? ''),
    jwtSecret: process.env['BACKOFFICE_JWT_SECRET'] || undefined,
    tokenTtlSeconds: wholeNumber('BACKOFFICE_TOKEN_TTL', DEFAULT_TOKEN_TTL_SECONDS, 1),
  };
}

async function main(): Promise<void> {
  const settings = readSettings();
  const fixtures = loadFixtures();
  const app = buildServer({
    fixtures,
    appDir: settings.appDir,
    testControls: settings.testControls,
    jwtSecret: settings.jwtSecret,
    tokenTtlSeconds: settings.tokenTtlSeconds,
  });
  await app.listen({ port: settings.port, host: settings.host });
  // With PORT=0 the system picks a free port, so the bound one is read back; settings.port would
  // print 0.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;

  const lines = [
    `Velmora back office (stand-in) on http://localhost:${port}  (API under /api)`,
    `App folder: ${settings.appDir}`,
    settings.testControls
      ? `Test controls (/__test/*): on, for this machine only (Host localhost, 127.0.0.1 or [::1] with port ${port})`
      : 'Test controls (/__test/*): off',
    `Token lifetime: ${settings.tokenTtlSeconds} s; secret ${settings.jwtSecret ? 'from BACKOFFICE_JWT_SECRET' : 'generated (tokens end with this process)'}`,
    'Demo accounts (phone / password / note):',
    ...fixtures.customers.map(
      (c) => `  ${c.userName} / ${c.passWord} / ${c.name}, ${c.nameEn}: ${c.demoNote ?? ''}`,
    ),
  ];
  console.log(lines.join('\n'));

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // `once` removes the handler after its first signal, so a second Ctrl+C during a slow close ends
  // the process by the default action.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// A failed setting, fixture load or listen ends here, with exit code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
