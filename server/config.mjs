// Deployment settings of this installation, served to the browser as /tallora.config.json.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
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

/**
 * The initial administrator password: TALLORA_ADMIN_PASSWORD when set; otherwise one generated at
 * random on the first start and kept (mode 0600) in the data folder, outside the served files.
 */
export function loadDeploymentConfig({ env = process.env, dataDir }) {
  const fromEnv = env.TALLORA_ADMIN_PASSWORD;
  if (fromEnv) return { config: { initialAdminPassword: fromEnv }, source: 'env' };
  const file = join(dataDir, 'admin-password');
  if (existsSync(file)) {
    const saved = readFileSync(file, 'utf8').trim();
    if (saved) return { config: { initialAdminPassword: saved }, source: 'file', file };
  }
  const generated = generatePassword();
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  writeFileSync(file, `${generated}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return { config: { initialAdminPassword: generated }, source: 'generated', file };
}
