// Deployment settings of this installation, served to the browser as /tallora.config.json.
import { pbkdf2Sync, randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { networkInterfaces, hostname } from 'node:os';
import { dirname, join } from 'node:path';

export function defaultDataDir(root) {
  return process.env.TALLORA_DATA_DIR || join(root, '.tallora');
}

function generatePassword() {
  // 12 characters from an alphabet without look-alikes (no 0/O, 1/l/I).
  const alphabet = 'abcdefghjkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  const bytes = randomBytes(12);
  let out = '';
  for (const b of bytes) out += alphabet[b % alphabet.length];
  return out;
}

export const PASSWORD_ITERATIONS = 100_000;

/**
 * The stored form the browser keeps for a password ("pbkdf2-sha256$<iterations>$<salt>$<hash>",
 * base64), made here so the clear password never leaves this machine.
 */
export function hashPasswordForStore(password, iterations = PASSWORD_ITERATIONS) {
  const salt = randomBytes(16);
  const hash = pbkdf2Sync(Buffer.from(password, 'utf8'), salt, iterations, 32, 'sha256');
  return `pbkdf2-sha256$${iterations}$${salt.toString('base64')}$${hash.toString('base64')}`;
}

/**
 * The initial administrator password: TALLORA_ADMIN_PASSWORD when set; otherwise one generated at
 * random on the first start and kept (mode 0600) in the data folder, outside the served files.
 * The browser is handed only its salted hash (`initialAdminPassword` holds the stored form).
 */
export function loadDeploymentConfig({ env = process.env, dataDir }) {
  const fromEnv = env.TALLORA_ADMIN_PASSWORD;
  const file = join(dataDir, 'admin-password');
  let password;
  let source;
  if (fromEnv) {
    password = fromEnv;
    source = 'env';
  } else if (existsSync(file) && readFileSync(file, 'utf8').trim()) {
    password = readFileSync(file, 'utf8').trim();
    source = 'file';
  } else {
    password = generatePassword();
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, `${password}\n`, { mode: 0o600 });
    chmodSync(file, 0o600);
    source = 'generated';
  }
  return {
    config: { initialAdminPassword: hashPasswordForStore(password) },
    source,
    ...(source === 'env' ? {} : { file }),
    // Kept for the one console line of the start that generated it; never served.
    generatedPassword: source === 'generated' ? password : undefined,
  };
}

function stripPort(host) {
  const text = String(host ?? '')
    .trim()
    .toLowerCase();
  if (text.startsWith('[')) {
    const end = text.indexOf(']');
    return end < 0 ? text : text.slice(0, end + 1);
  }
  const colon = text.lastIndexOf(':');
  return colon >= 0 && text.indexOf(':') === colon ? text.slice(0, colon) : text;
}

/**
 * The names this server answers to: loopback, the address it listens on, this machine's own
 * addresses and name when it listens on every interface, and TALLORA_ALLOWED_HOSTS (comma-separated).
 * A request naming any other host (a page of another site rebinding its name to us) gets nothing.
 */
export function ownHostNames({
  env = process.env,
  listenHost = '127.0.0.1',
  interfaces = networkInterfaces(),
  machineName = hostname(),
} = {}) {
  const names = new Set(['localhost', '127.0.0.1', '[::1]']);
  const listen = stripPort(listenHost);
  if (listen) names.add(listen.includes(':') && !listen.startsWith('[') ? `[${listen}]` : listen);
  if (listen === '0.0.0.0' || listen === '::' || listen === '[::]' || listen === '') {
    for (const list of Object.values(interfaces ?? {})) {
      for (const entry of list ?? []) {
        const address = String(entry.address).toLowerCase();
        names.add(entry.family === 'IPv6' || address.includes(':') ? `[${address}]` : address);
      }
    }
    if (machineName) {
      names.add(String(machineName).toLowerCase());
      names.add(`${String(machineName).toLowerCase()}.local`);
    }
  }
  for (const extra of String(env.TALLORA_ALLOWED_HOSTS ?? '').split(',')) {
    const name = stripPort(extra);
    if (name) names.add(name);
  }
  return names;
}

export function isOwnHost(hostHeader, names) {
  if (!hostHeader) return false;
  return names.has(stripPort(hostHeader));
}
