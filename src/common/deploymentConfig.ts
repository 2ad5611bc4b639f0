// Deployment settings of this installation, handed out by the server as /tallora.config.json.
// Start-up must never hang on them: the request is abandoned after a short wait, and every
// failure (no server, a page served without the file, a malformed answer) reads as "no settings".

export const DEPLOYMENT_CONFIG_URL = '/tallora.config.json';
export const DEPLOYMENT_CONFIG_TIMEOUT_MS = 3000;
/** The answer is a handful of fields; anything much larger is not ours. */
const MAX_CONFIG_CHARS = 64 * 1024;

export interface DeploymentConfig {
  /** The administrator's first password; stored only as its salted hash. */
  initialAdminPassword?: string;
}

export type ConfigFetch = (
  input: string,
  init: { signal: AbortSignal; cache: RequestCache },
) => Promise<Response>;

export interface LoadConfigOptions {
  timeoutMs?: number;
  fetchImpl?: ConfigFetch;
}

/** Why the configuration could not be used, for the console; null when it was read. */
export interface DeploymentConfigResult {
  config: DeploymentConfig;
  problem: string | null;
}

function parseConfig(text: string): DeploymentConfig {
  if (text.length > MAX_CONFIG_CHARS) throw new Error('the answer is too large');
  const value: unknown = JSON.parse(text);
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('the answer is no object');
  const password = (value as Record<string, unknown>).initialAdminPassword;
  // Only an own, non-empty text counts; the password is kept exactly as configured.
  if (
    Object.prototype.hasOwnProperty.call(value, 'initialAdminPassword') &&
    typeof password === 'string' &&
    password !== ''
  ) {
    return { initialAdminPassword: password };
  }
  return {};
}

/** Reads the deployment settings afresh; never fails and never waits longer than the time-out. */
export async function fetchDeploymentConfig(
  options: LoadConfigOptions = {},
): Promise<DeploymentConfigResult> {
  const timeoutMs = options.timeoutMs ?? DEPLOYMENT_CONFIG_TIMEOUT_MS;
  const doFetch: ConfigFetch | undefined =
    options.fetchImpl ?? (typeof fetch === 'function' ? (input, init) => fetch(input, init) : undefined);
  if (!doFetch) return { config: {}, problem: 'this page cannot make requests' };

  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  try {
    const read = (async () => {
      const response = await doFetch(DEPLOYMENT_CONFIG_URL, { signal: controller.signal, cache: 'no-store' });
      if (!response.ok) throw new Error(`the server answered ${response.status}`);
      return parseConfig(await response.text());
    })();
    // The race also covers a fetch that ignores the abort signal.
    const config = await Promise.race([read, timedOut]);
    return {
      config,
      problem: config.initialAdminPassword ? null : 'it holds no initialAdminPassword',
    };
  } catch (err) {
    return { config: {}, problem: err instanceof Error ? err.message : String(err) };
  } finally {
    clearTimeout(timer);
  }
}

let cached: Promise<DeploymentConfigResult> | null = null;

/**
 * The deployment settings for this page. A successful read is kept for the page's life; a failed
 * one is not, so a later caller (the settings screen's demo-data removal) asks again.
 */
export function loadDeploymentConfig(options: LoadConfigOptions = {}): Promise<DeploymentConfigResult> {
  if (cached) return cached;
  const pending = fetchDeploymentConfig(options);
  cached = pending;
  void pending.then((result) => {
    if (result.problem !== null && cached === pending) cached = null;
  });
  return pending;
}

/** The configured first administrator password, or null (and a console line saying why). */
export async function initialAdminPassword(purpose: string): Promise<string | null> {
  const { config, problem } = await loadDeploymentConfig();
  if (config.initialAdminPassword) return config.initialAdminPassword;
  console.warn(
    `No initial administrator password is configured (${DEPLOYMENT_CONFIG_URL}: ${problem}); ` +
      `${purpose} writes the account "admin" without a password, so it cannot sign in until one is set.`,
  );
  return null;
}

/** Forget the kept settings (tests). */
export function resetDeploymentConfigCache(): void {
  cached = null;
}
