#!/usr/bin/env node
// A throwaway MariaDB for the tests: a temporary data directory, loopback only, one test database
// and one password account, stopped by its pid.
//
//   node scripts/mariadb-test-server.mjs -- <command…>
// starts a server, runs the command with TALLORA_TEST_MYSQL_* in its environment, stops the server
// and exits with the command's status. Test files import `startMariadb` to run their own instance
// (the browser flow stops and restarts one). `mariadbAvailable()` tells whether mariadbd is here.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_CANDIDATES = ['/usr/sbin/mariadbd', '/usr/sbin/mysqld', '/usr/bin/mariadbd'];
const INSTALL_CANDIDATES = ['/usr/bin/mariadb-install-db', '/usr/bin/mysql_install_db'];

export const TEST_DATABASE = 'tallora_test';
export const TEST_USER = 'tallora_test';
export const TEST_PASSWORD = 'T3st pass#word';

function firstExisting(list) {
  return list.find((p) => existsSync(p)) ?? null;
}

export function mariadbAvailable() {
  return firstExisting(SERVER_CANDIDATES) !== null && firstExisting(INSTALL_CANDIDATES) !== null;
}

/** A loopback port nobody listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

function sleep(ms) {
  return new Promise((r) => setTimeout(r, ms));
}

/**
 * Starts mariadbd on 127.0.0.1:`port` (a free one when not given) over a fresh data directory,
 * creates the test database and account, and resolves once they accept connections.
 * `restart()` starts the same data directory again after `stop()`; `destroy()` stops it and removes
 * the directory.
 */
export async function startMariadb({ port } = {}) {
  const server = firstExisting(SERVER_CANDIDATES);
  const install = firstExisting(INSTALL_CANDIDATES);
  if (!server || !install)
    throw new Error('mariadbd is not installed (Debian: apt-get install mariadb-server)');
  const dir = mkdtempSync(join(tmpdir(), 'tallora-mariadb-'));
  const dataDir = join(dir, 'data');
  const socket = join(dir, 'mariadb.sock');
  const pidFile = join(dir, 'mariadb.pid');
  const logFile = join(dir, 'error.log');
  const chosenPort = port ?? (await freePort());

  const installed = spawnSync(
    install,
    [
      '--no-defaults',
      `--datadir=${dataDir}`,
      '--auth-root-authentication-method=socket',
      '--skip-test-db',
      ...(asRoot ? ['--user=root'] : []),
    ],
    { encoding: 'utf8' },
  );
  if (installed.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`mariadb-install-db failed: ${installed.stderr || installed.stdout}`);
  }

  let child = null;
  const launch = async () => {
    child = spawn(
      server,
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--socket=${socket}`,
        `--pid-file=${pidFile}`,
        `--log-error=${logFile}`,
        `--port=${chosenPort}`,
        '--bind-address=127.0.0.1',
        '--skip-name-resolve',
        '--innodb-buffer-pool-size=256M',
        '--innodb-flush-log-at-trx-commit=2',
        '--max-allowed-packet=64M',
        ...(asRoot ? ['--user=root'] : []),
      ],
      { stdio: 'ignore', detached: false },
    );
    const exited = new Promise((resolve) => child.once('exit', resolve));
    for (let i = 0; i < 300; i++) {
      if (existsSync(socket) && (await portOpen(chosenPort))) return;
      const done = await Promise.race([exited.then(() => true), sleep(100).then(() => false)]);
      if (done) break;
    }
    const log = existsSync(logFile) ? readFileSync(logFile, 'utf8').slice(-2000) : '';
    throw new Error(`mariadbd did not start: ${log}`);
  };

  const stop = async () => {
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    process.kill(child.pid, 'SIGTERM');
    await Promise.race([gone, sleep(20_000)]);
    if (child.exitCode === null && child.signalCode === null) process.kill(child.pid, 'SIGKILL');
    child = null;
  };

  await launch();
  const root = await rootConnection(socket);
  try {
    await root.query(`CREATE DATABASE \`${TEST_DATABASE}\` CHARACTER SET utf8mb4`);
    for (const host of ['localhost', '127.0.0.1', '::1']) {
      await root.query('CREATE USER ?@? IDENTIFIED BY ?', [TEST_USER, host, TEST_PASSWORD]);
      await root.query(`GRANT ALL ON \`${TEST_DATABASE}\`.* TO ?@?`, [TEST_USER, host]);
    }
  } finally {
    await root.end();
  }

  return {
    host: '127.0.0.1',
    port: chosenPort,
    socket,
    database: TEST_DATABASE,
    username: TEST_USER,
    password: TEST_PASSWORD,
    logFile,
    dataDir,
    get pid() {
      return child?.pid ?? null;
    },
    /** A connection as the server's root, over the socket (for checks the test account may not make). */
    rootConnection: () => rootConnection(socket),
    stop,
    restart: launch,
    async destroy() {
      await stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function rootConnection(socket) {
  const mysql = await import('mysql2/promise');
  return mysql.createConnection({ socketPath: socket, user: 'root', multipleStatements: false });
}

function portOpen(port) {
  return new Promise((resolve) => {
    import('node:net').then(({ connect }) => {
      const s = connect({ port, host: '127.0.0.1' });
      s.once('connect', () => {
        s.destroy();
        resolve(true);
      });
      s.once('error', () => resolve(false));
    });
  });
}

/** The environment the tests read to reach a running test server. */
export function testServerEnv(server) {
  return {
    TALLORA_TEST_MYSQL_HOST: server.host,
    TALLORA_TEST_MYSQL_PORT: String(server.port),
    TALLORA_TEST_MYSQL_SOCKET: server.socket,
    TALLORA_TEST_MYSQL_DATABASE: server.database,
    TALLORA_TEST_MYSQL_USER: server.username,
    TALLORA_TEST_MYSQL_PASSWORD: server.password,
  };
}

async function main(argv) {
  const sep = argv.indexOf('--');
  const command = sep >= 0 ? argv.slice(sep + 1) : argv;
  if (command.length === 0) {
    console.error('usage: node scripts/mariadb-test-server.mjs -- <command…>');
    process.exit(2);
  }
  let server = null;
  if (mariadbAvailable()) {
    server = await startMariadb();
    console.log(`throwaway MariaDB on 127.0.0.1:${server.port} (pid ${server.pid})`);
  } else if (process.env.CI === 'true') {
    console.error('mariadbd is missing: the MySQL bridge tests cannot run in CI without it');
    process.exit(1);
  } else {
    console.warn('mariadbd is missing: the MySQL bridge tests will be skipped');
  }
  const run = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, ...(server ? testServerEnv(server) : {}) },
  });
  const stopAll = async () => {
    if (server) await server.destroy();
  };
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => {
      run.kill(signal);
    });
  }
  run.on('exit', async (code, signal) => {
    await stopAll();
    process.exit(code ?? (signal ? 1 : 0));
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  await main(process.argv.slice(2));
}
