import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const START_TIMEOUT_MS = 45_000;
const STOP_TIMEOUT_MS = 5_000;
/** How long a port may stay taken by a stand-in that is still closing (a replaced worker's). */
const PORT_FREE_TIMEOUT_MS = 10_000;
const OUTPUT_LIMIT = 64 * 1024;

export interface RunningStandIn {
  url: string;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Answer {
  status: number;
  type: string;
  body: string;
}

/** What a GET answers, or null when nothing answers. */
async function probe(url: string): Promise<Answer | null> {
  try {
    const reply = await fetch(url, { signal: AbortSignal.timeout(1_000) });
    return {
      status: reply.status,
      type: reply.headers.get('content-type') ?? '',
      body: await reply.text(),
    };
  } catch {
    return null;
  }
}

/**
 * Starts a stand-in of its own on loopback `port`, with its test controls on, and resolves once it
 * answers. Rejects with the stand-in's output when it exits or stays silent.
 */
export async function startStandIn(port: number): Promise<RunningStandIn> {
  const url = `http://127.0.0.1:${port}`;

  // Another server answering there would take this worker's calls, resets and faults.
  const freeBy = Date.now() + PORT_FREE_TIMEOUT_MS;
  while ((await probe(`${url}/`)) !== null) {
    if (Date.now() > freeBy) {
      throw new Error(`port ${port} is taken by another server: set E2E_PORT to a free range`);
    }
    await sleep(200);
  }

  const child = spawn(process.execPath, ['--import', 'tsx', 'backoffice/src/main.ts'], {
    cwd: ROOT,
    // APP_DIR, when set, comes through with the rest of the environment.
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', BACKOFFICE_TEST_CONTROLS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });

  // Always drained, or a chatty stand-in blocks on a full pipe; only the tail is kept.
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-OUTPUT_LIMIT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);

  // Set from the child's events; read through the object so no check is narrowed away.
  const state = { exit: null as string | null, running: false, stopping: false };
  const exited = new Promise<void>((done) => {
    child.once('exit', (code, signal) => {
      state.exit = signal ? `signal ${signal}` : `code ${code}`;
      // Before it answers, the start-up failure carries the output instead.
      if (state.running && !state.stopping) {
        process.stderr.write(`stand-in on port ${port} exited (${state.exit}):\n${output}\n`);
      }
      done();
    });
  });
  child.once('error', (error) => {
    keep(Buffer.from(`${error.message}\n`));
    state.exit ??= 'failed to start';
  });
  // A worker that dies without its teardown must not leave the port taken.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);

  const stop = async () => {
    state.stopping = true;
    process.removeListener('exit', killOnExit);
    if (state.exit !== null) return;
    child.kill('SIGTERM');
    const closed = await Promise.race([exited.then(() => true), sleep(STOP_TIMEOUT_MS)]);
    if (!closed) {
      child.kill('SIGKILL');
      await exited;
    }
  };

  const fail = async (why: string): Promise<never> => {
    await stop();
    throw new Error(`stand-in on port ${port} ${why}; its output:\n${output || '(none)'}`);
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (state.exit !== null) return fail(`exited (${state.exit}) before answering`);
    if ((await probe(`${url}/__test/faults`))?.status === 200) break;
    if (Date.now() > deadline) return fail(`did not answer within ${START_TIMEOUT_MS / 1000} s`);
    await sleep(150);
  }
  // Without a build it answers a plain-text hint at /, and every test would fail on its own.
  const app = await probe(`${url}/`);
  if (app?.status !== 200 || !app.type.startsWith('text/html')) {
    return fail(`serves no app at / (${app ? `${app.status}: ${app.body}` : 'no answer'})`);
  }
  state.running = true;
  return { url, stop };
}
