// @vitest-environment node
// The set-up command on machines that lack some of the programs the tests drive: it installs only
// what is missing (as root, or through sudo), stops with the install line when it cannot, and
// always finishes with `npm ci` and the tests in the shop's time zone. Every outside program is a
// stand-in that writes what it was asked into a log.
import { spawnSync } from 'node:child_process';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * The programs a machine has unless a case says otherwise. Cases pass a shorter list to make some
 * of them missing.
 */
const TOOLS = ['chromium', 'soffice', 'pdftotext', 'pdfinfo', 'pdftoppm', 'zbarimg'];
/**
 * Six tools and the database come from five packages, because the three pdf programs share
 * poppler-utils. The order counts: the test compares the whole install line as one string.
 */
const EVERY_PACKAGE = 'chromium libreoffice-calc-nogui poppler-utils zbar-tools mariadb-server';

let dirs = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/**
 * Writes an executable shell script under the given name. The mode is needed because the programs
 * are found and run through the PATH, and the shebang is absolute so it works with the narrowed
 * PATH.
 */
function stub(bin, name, body) {
  writeFileSync(join(bin, name), `#!/bin/sh\n${body}\n`);
  chmodSync(join(bin, name), 0o755);
}

/** Runs a copy of the script in a folder of its own, with only the given programs on the PATH. */
function setUp({
  uid = '0',
  sudo = false,
  tools = TOOLS,
  mariadb = true,
  aptFails = false,
  testsFail = false,
}) {
  const dir = mkdtempSync(join(tmpdir(), 'tallora-setup-'));
  dirs.push(dir);
  const bin = join(dir, 'bin');
  const log = join(dir, 'log');
  mkdirSync(join(dir, 'project', 'scripts'), { recursive: true });
  mkdirSync(bin);
  copyFileSync(
    new URL('./install-and-test.sh', import.meta.url),
    join(dir, 'project', 'scripts', 'install-and-test.sh'),
  );
  chmodSync(join(dir, 'project', 'scripts', 'install-and-test.sh'), 0o755);
  // Stands beside the copied script in place of the real module, so a case decides whether a
  // database server is present, whatever the machine running the tests has.
  writeFileSync(
    join(dir, 'project', 'scripts', 'mariadb-test-server.mjs'),
    `export const mariadbAvailable = () => ${mariadb};\n`,
  );
  // The PATH holds this folder alone, so the few real programs needed are linked in by name.
  // `node` is the very one running the tests.
  for (const [name, target] of [
    ['bash', '/bin/bash'],
    ['env', '/usr/bin/env'],
    ['dirname', '/usr/bin/dirname'],
    ['node', process.execPath],
  ])
    symlinkSync(target, join(bin, name));
  stub(bin, 'id', `echo ${uid}`);
  // `$*` and `$TZ` have no braces, so the stub's shell expands them at call time, while `${log}`
  // is filled in here. With `testsFail` only `npm test` exits with 3; `npm ci` still succeeds.
  stub(bin, 'npm', `echo "npm $* TZ=$TZ" >> ${log}${testsFail ? '\nif [ "$1" = test ]; then exit 3; fi' : ''}`);
  stub(
    bin,
    'apt-get',
    `echo "apt-get $* DEBIAN_FRONTEND=$DEBIAN_FRONTEND" >> ${log}${aptFails ? '\nexit 100' : ''}`,
  );
  // Prints no newline, so the `apt-get` stub run by `exec` completes the same log line: `sudo
  // apt-get update -qq ...`. Without this stub the machine has no sudo at all.
  if (sudo) stub(bin, 'sudo', `printf 'sudo ' >> ${log}\nexec "$@"`);
  for (const t of tools) stub(bin, t, 'exit 0');
  // The environment is replaced and not extended, so a TZ or CI variable of the calling shell
  // cannot reach the script or the log.
  const run = spawnSync(join(dir, 'project', 'scripts', 'install-and-test.sh'), [], {
    encoding: 'utf8',
    env: { PATH: bin, HOME: dir },
  });
  // The log exists only once a stub has written to it; a run that called none of the logging stubs
  // leaves this empty.
  let lines = [];
  try {
    lines = readFileSync(log, 'utf8').trim().split('\n');
  } catch {
    // nothing was called
  }
  return { status: run.status, stderr: run.stderr, lines };
}

/**
 * The zone is set for the tests alone: the `npm ci` line ends in an empty `TZ=`. Both lines close
 * every successful case, in this order.
 */
const NPM = ['npm ci --no-audit --no-fund TZ=', 'npm test TZ=Asia/Riyadh'];

describe('the set-up and test command', () => {
  it.each([
    {
      name: 'as root, everything missing: one update, every package, then the tests',
      machine: { tools: [], mariadb: false },
      lines: [
        'apt-get update -qq DEBIAN_FRONTEND=noninteractive',
        `apt-get install -y -qq ${EVERY_PACKAGE} DEBIAN_FRONTEND=noninteractive`,
        ...NPM,
      ],
    },
    {
      name: 'through sudo when not root',
      machine: { uid: '1000', sudo: true, tools: ['chromium', 'soffice', 'pdftotext', 'pdfinfo', 'zbarimg'] },
      lines: [
        'sudo apt-get update -qq DEBIAN_FRONTEND=noninteractive',
        'sudo apt-get install -y -qq poppler-utils DEBIAN_FRONTEND=noninteractive',
        ...NPM,
      ],
    },
    {
      name: 'nothing missing: no package manager at all',
      machine: { uid: '1000' },
      lines: NPM,
    },
    {
      name: 'only the database server missing',
      machine: { mariadb: false },
      lines: [
        'apt-get update -qq DEBIAN_FRONTEND=noninteractive',
        'apt-get install -y -qq mariadb-server DEBIAN_FRONTEND=noninteractive',
        ...NPM,
      ],
    },
  ])('$name', ({ machine, lines }) => {
    const run = setUp(machine);
    // Compares the full log in order, so an extra call, a repeated update or a needless package
    // fails the case too.
    expect(run.lines).toEqual(lines);
    expect(run.status).toBe(0);
  });

  it.each([
    { name: 'neither root nor sudo', machine: { uid: '1000', tools: ['chromium'] } },
    { name: 'the package manager fails', machine: { tools: ['chromium'], aptFails: true } },
  ])('stops with the install line when it cannot install: $name', ({ machine }) => {
    const run = setUp(machine);
    expect(run.status).not.toBe(0);
    // Chromium is present in both cases and so is absent from the line, and three missing pdf
    // programs name poppler-utils once.
    expect(run.stderr).toContain('apt-get install libreoffice-calc-nogui poppler-utils zbar-tools');
    // Neither `npm ci` nor the tests may start on a machine that is still incomplete.
    expect(run.lines.filter((l) => l.startsWith('npm'))).toEqual([]);
  });

  it('fails when the tests fail', () => {
    const run = setUp({ testsFail: true });
    // Both npm calls are logged, so the non-zero status comes from the tests and not from an
    // earlier stop.
    expect(run.lines).toEqual(NPM);
    expect(run.status).not.toBe(0);
  });
});
