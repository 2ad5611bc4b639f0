// @vitest-environment node
// The bridge's limits against the real server, started as `npm start` starts it, over loopback
// sockets: refusals that cost a foreign page its headers and not its body, a stalled body cut at
// its limit, and a crowd of trickling bodies that leaves the page answering and the server small.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/mariadb-test-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/** The memory the server may reach under the crowd below (resident set, MB). */
const MEMORY_LIMIT_MB = 200;
/**
 * The number of connections held open at once, and for how long. TALLORA_CROWD_SECONDS changes the
 * duration, and the server's body timeout and the test's own limit grow with it.
 */
const CROWD = 200;
const CROWD_SECONDS = Number(process.env.TALLORA_CROWD_SECONDS || 30);

let server;
let port;
let dir;

beforeAll(async () => {
  // One folder serves as both the built application and the data folder, so the run needs no build
  // and leaves nothing in the project.
  dir = mkdtempSync(join(tmpdir(), 'tallora-limits-'));
  writeFileSync(join(dir, 'index.html'), '<html>tallora</html>');
  port = await freePort();
  // The idle limit is 1 s, so the stall test is short. The limit for a whole body is the crowd's
  // time plus 30 s, 60 s by default, so it cannot cut the crowd's connections while they are being
  // measured.
  server = spawn(process.execPath, [join(root, 'server', 'start.mjs')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      TALLORA_SKIP_BUILD: '1',
      TALLORA_DIST_DIR: dir,
      TALLORA_DATA_DIR: dir,
      TALLORA_ADMIN_PASSWORD: 'Limits#2026',
      TALLORA_BRIDGE_BODY_IDLE_MS: '1000',
      TALLORA_BRIDGE_BODY_TIMEOUT_MS: String((CROWD_SECONDS + 30) * 1000),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Ready when the server prints its start line. The output is gathered because the phrase may be
  // split over chunks, and an early exit fails the set-up at once with what was printed.
  await new Promise((resolve, reject) => {
    let out = '';
    server.stdout.on('data', (chunk) => {
      out += chunk;
      if (out.includes('Tallora is running')) resolve();
    });
    server.once('exit', (code) => reject(new Error(`server exited (${code}): ${out}`)));
  });
}, 30_000);

afterAll(() => {
  // Either value may be unset when the set-up failed early.
  server?.kill();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * Reads Linux's `/proc`, so these tests need Linux. VmRSS is in kB: 102400 gives 100 MB.
 */
function residentMb() {
  const status = readFileSync(`/proc/${server.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+)/.exec(status)[1]) / 1024;
}

/**
 * By default a request the bridge has no reason to refuse, so each case changes just what it
 * tests. `origin: null` leaves the Origin line out; `undefined` would bring the default back.
 */
function headers({
  origin = `http://127.0.0.1:${port}`,
  host = `127.0.0.1:${port}`,
  type = 'application/json',
  length,
}) {
  const lines = [
    `POST /api/mysql-bridge HTTP/1.1`,
    `Host: ${host}`,
    `Content-Type: ${type}`,
    `Content-Length: ${length}`,
  ];
  if (origin) lines.push(`Origin: ${origin}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/**
 * Opens a raw connection, sends the head and `first` bytes of body, and resolves with what the
 * server answered, when, and whether it closed the connection.
 */
function rawPost(head, first) {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let answeredAt = null;
    socket.on('connect', () => {
      socket.write(head);
      // Spaces are valid JSON whitespace, so the bytes sent give no reason of their own for a
      // refusal.
      socket.write(Buffer.alloc(first, 0x20));
    });
    socket.on('data', (chunk) => {
      answer += chunk.toString('utf8');
      // Keeps the time of the first chunk; later chunks only add to the answer. It stays null when
      // nothing came, which fails the time checks.
      answeredAt ??= Date.now() - started;
    });
    socket.on('error', reject);
    socket.on('close', () =>
      resolve({ answer, answeredAt, closedAt: Date.now() - started, written: socket.bytesWritten }),
    );
    // Ends a connection the server leaves open. Destroying the socket fires `close`, so the
    // promise still resolves, with a `closedAt` near 10 s that fails the tests' limits.
    setTimeout(() => socket.destroy(), 10_000);
  });
}

/**
 * Cuts from the first brace to the last, so any chunk sizes around the JSON are left out.
 */
function bridgeError(answer) {
  const body = answer.slice(answer.indexOf('\r\n\r\n') + 4);
  return JSON.parse(body.slice(body.indexOf('{'), body.lastIndexOf('}') + 1));
}

async function pageDelay() {
  const started = Date.now();
  const res = await fetch(`http://127.0.0.1:${port}/`, { signal: AbortSignal.timeout(5000) });
  // The body is read to its end, so the delay covers the whole page and not just its headers.
  await res.text();
  expect(res.status).toBe(200);
  return Date.now() - started;
}

describe('the bridge refuses on the headers alone', () => {
  const MB = 1024 * 1024;
  // Each case declares far more than the 1 KB it sends, so an answer within 1 s cannot have waited
  // for the body. The third case has a good origin and fails on its type, the fourth on its
  // declared length alone.
  it.each([
    ['a foreign Origin declaring 200 MB', { origin: 'http://evil.example', length: 200 * MB }, 'رُفض الطلب'],
    ['no Origin declaring 200 MB', { origin: null, length: 200 * MB }, 'رُفض الطلب'],
    ['a text/plain body of 200 MB', { type: 'text/plain', length: 200 * MB }, 'نوع المحتوى ليس JSON'],
    ['a body declared over the 512 MB limit', { length: 600 * MB }, 'الحد المسموح'],
  ])('refuses %s within 1 s, with only 1 KB sent', async (_label, head, error) => {
    const before = residentMb();
    const result = await rawPost(headers(head), 1024);
    expect(result.answeredAt).toBeLessThan(1000);
    expect(result.closedAt).toBeLessThan(1500);
    // The bridge reports refusals in the body, so the HTTP status is 200 even here.
    expect(result.answer).toMatch(/^HTTP\/1\.1 200/);
    expect(bridgeError(result.answer)).toEqual({ success: false, error: expect.stringContaining(error) });
    expect(result.written).toBeLessThan(2048);
    // A buffer reserved for the declared 200 MB and filled would show up as growth here; 20 MB
    // leaves room for ordinary variation.
    expect(residentMb() - before).toBeLessThan(20);
  });
});

describe('bodies that do not arrive', () => {
  it('cuts a body that stalls after its limit and closes the connection', async () => {
    const result = await rawPost(headers({ length: 1000 }), 10);
    // The lower bound shows that the idle limit of 1000 ms ended the request and not an immediate
    // refusal; 10 of 1000 bytes arrive, then nothing.
    expect(result.answeredAt).toBeGreaterThanOrEqual(900);
    expect(result.answeredAt).toBeLessThan(3000);
    expect(bridgeError(result.answer)).toEqual({
      success: false,
      error: expect.stringContaining('انتهت المهلة'),
    });
    expect(result.closedAt - result.answeredAt).toBeLessThan(1000);
  });

  it(
    `keeps the page answering under 1 s and the server under ${MEMORY_LIMIT_MB} MB while ${CROWD} connections trickle bodies for ${CROWD_SECONDS} s`,
    async () => {
      const sockets = [];
      const tickers = [];
      for (let i = 0; i < CROWD; i++) {
        const socket = connect(port, '127.0.0.1');
        // A socket error without a listener would be thrown and end the test process.
        socket.on('error', () => undefined);
        socket.on('connect', () => socket.write(headers({ length: 10 * 1024 * 1024 })));
        // One byte every 400 ms stays inside the 1 s idle limit, yet 30 s bring only about 75 of
        // the declared 10 MB, so no body completes.
        tickers.push(setInterval(() => socket.writable && socket.write(' '), 400));
        sockets.push(socket);
      }
      const delays = [];
      let memory = 0;
      const until = Date.now() + CROWD_SECONDS * 1000;
      try {
        while (Date.now() < until) {
          // One page request at a time with a second between them, each followed by a memory
          // reading, so both peaks are taken while the crowd is connected.
          delays.push(await pageDelay());
          memory = Math.max(memory, residentMb());
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
        // Counted before the clean-up destroys the sockets. All 200 must still be open, otherwise
        // the figures would describe a smaller crowd.
        const open = sockets.filter((s) => !s.destroyed).length;
        expect(open).toBe(CROWD);
      } finally {
        // Runs after a failure too, so no timer keeps writing and no connection weighs on the
        // server afterwards.
        tickers.forEach(clearInterval);
        sockets.forEach((s) => s.destroy());
      }
      console.log(
        `page answered in at most ${Math.max(...delays)} ms; server resident at most ${memory.toFixed(0)} MB`,
      );
      expect(Math.max(...delays)).toBeLessThan(1000);
      expect(memory).toBeLessThan(MEMORY_LIMIT_MB);
    },
    (CROWD_SECONDS + 30) * 1000,
  );
});
