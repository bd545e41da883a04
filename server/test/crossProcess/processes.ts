// Real backend processes (the server's own start command) and nginx in front of them, for the
// tests that hold what must be shared across processes.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { accessSync, constants, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { userInfo } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const NGINX_TEMPLATE = path.resolve(serverRoot, '../deploy/nginx.conf');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Thrown by a check when waiting longer cannot help. */
export class GaveUp extends Error {}

/** Waits until `check` holds, trying every `interval` ms; fails with `what` after `timeout`. */
export async function until(
  what: string,
  check: () => Promise<boolean>,
  { timeout = 20_000, interval = 50 } = {},
): Promise<void> {
  const end = Date.now() + timeout;
  let last: unknown;
  for (;;) {
    try {
      if (await check()) return;
    } catch (error) {
      if (error instanceof GaveUp) throw error;
      last = error;
    }
    if (Date.now() > end)
      throw new Error(`Waited ${timeout} ms for ${what}${last ? `: ${String(last)}` : ''}`);
    await new Promise((resolve) => setTimeout(resolve, interval));
  }
}

/** A child process whose last output is kept, to explain a failure. */
class Child {
  private output: string[] = [];
  private exited = false;

  constructor(
    readonly name: string,
    readonly process: ChildProcess,
  ) {
    const keep = (chunk: Buffer) => {
      this.output.push(chunk.toString());
      if (this.output.length > 200) this.output.shift();
    };
    process.stdout?.on('data', keep);
    process.stderr?.on('data', keep);
    process.once('exit', () => {
      this.exited = true;
    });
  }

  get alive(): boolean {
    return !this.exited;
  }

  lastOutput(): string {
    return this.output.join('').split('\n').slice(-40).join('\n');
  }

  /** Stops the process with `signal` and waits for it to end. */
  async stop(signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
    if (this.exited) return;
    const ended = new Promise((resolve) => this.process.once('exit', resolve));
    this.process.kill(signal);
    const timer = setTimeout(() => this.process.kill('SIGKILL'), 10_000);
    await ended;
    clearTimeout(timer);
  }
}

export type Backend = {
  name: string;
  url: string;
  /** Whether the process still runs. */
  alive(): boolean;
  /** Its last lines of output (its log), to explain a failure. */
  lastOutput(): string;
  stop(): Promise<void>;
};

/** Ready once the health route answers, or (where it is missing) the session check refuses. */
async function ready(url: string): Promise<boolean> {
  const health = await fetch(`${url}/api/health`);
  if (health.ok) return true;
  if (health.status !== 404) return false;
  return (await fetch(`${url}/api/auth/me`)).status === 401;
}

/**
 * Starts `npm start`'s command of the server in development mode on a port of its own, or on
 * `port` (a backend started again where nginx expects it).
 */
export async function startBackend(
  name: string,
  env: Record<string, string>,
  { port = 0 } = {},
): Promise<Backend> {
  port ||= await freePort();
  const child = new Child(
    name,
    spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: serverRoot,
      env: {
        PATH: process.env.PATH ?? '',
        HOME: process.env.HOME ?? '',
        NODE_ENV: 'development',
        SEED_DEMO: '0',
        HOST: '127.0.0.1',
        PORT: String(port),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    // A busy machine may take a while to load the sources or compile the bundle.
    await until(
      `backend ${name} on ${url}`,
      async () => {
        if (!child.alive) throw new GaveUp(`Backend ${name} exited:\n${child.lastOutput()}`);
        return ready(url);
      },
      { timeout: 60_000 },
    );
  } catch (error) {
    await child.stop('SIGKILL');
    throw error;
  }
  return {
    name,
    url,
    alive: () => child.alive,
    lastOutput: () => child.lastOutput(),
    stop: () => child.stop(),
  };
}

/** nginx's binary: NGINX_PATH, Debian's /usr/sbin/nginx, or the PATH's. */
export function findNginx(): string {
  const candidates = [
    process.env.NGINX_PATH,
    '/usr/sbin/nginx',
    ...(process.env.PATH ?? '').split(path.delimiter).map((dir) => path.join(dir, 'nginx')),
  ].filter((entry): entry is string => Boolean(entry));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // next one
    }
  }
  throw new Error(
    'nginx is not installed (apt-get install nginx) and NGINX_PATH names none: the tests of ' +
      'several backends behind nginx cannot run',
  );
}

/** The deployment's nginx.conf with its placeholders filled in (comments left as they are). */
export function renderNginxConf(values: Record<string, string>): string {
  return readFileSync(NGINX_TEMPLATE, 'utf8')
    .split('\n')
    .map((line) =>
      line.trimStart().startsWith('#')
        ? line
        : line.replace(/\{\{([A-Z_]+)\}\}/g, (_, key: string) => {
            const value = values[key];
            if (value === undefined) throw new Error(`No value for {{${key}}} in nginx.conf`);
            return value;
          }),
    )
    .join('\n');
}

/** What deploy/nginx.conf's example gives each backend's server line (max_fails, fail_timeout). */
function upstreamParameters(): string {
  const example = /#\s+server 10\.0\.0\.11:3000 ([^;]*);/.exec(
    readFileSync(NGINX_TEMPLATE, 'utf8'),
  );
  if (!example?.[1]) throw new Error('deploy/nginx.conf shows no example server line');
  return example[1];
}

export type Nginx = { url: string; stop(): Promise<void> };

/** nginx in the foreground on a free port of this machine, in front of `backends`. */
export async function startNginx(
  dir: string,
  backends: readonly Backend[],
  bodyMax: string,
): Promise<Nginx> {
  const binary = findNginx();
  const port = await freePort();
  const temp = path.join(dir, 'nginx');
  mkdirSync(temp, { recursive: true });
  const conf = path.join(temp, 'nginx.conf');
  writeFileSync(
    conf,
    renderNginxConf({
      USER: userInfo().username,
      PID: path.join(temp, 'nginx.pid'),
      ERROR_LOG: path.join(temp, 'error.log'),
      ACCESS_LOG: 'off',
      TEMP: temp,
      LISTEN: `127.0.0.1:${port}`,
      SERVER_NAME: '127.0.0.1 localhost',
      UPSTREAMS: backends
        .map((backend) => `server ${new URL(backend.url).host} ${upstreamParameters()};`)
        .join('\n    '),
      BODY_MAX: bodyMax,
    }),
  );
  const child = new Child(
    'nginx',
    spawn(binary, ['-p', temp, '-c', conf, '-g', 'daemon off;'], {
      stdio: ['ignore', 'pipe', 'pipe'],
    }),
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await until(`nginx on ${url}`, async () => {
      if (!child.alive) {
        const log = readFileSync(path.join(temp, 'error.log'), { encoding: 'utf8', flag: 'a+' });
        throw new GaveUp(`nginx exited:\n${child.lastOutput()}\n${log}`);
      }
      return ready(url);
    });
  } catch (error) {
    await child.stop('SIGKILL');
    throw error;
  }
  return { url, stop: () => child.stop('SIGQUIT') };
}
