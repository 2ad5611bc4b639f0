/*
 * Hands stub fetch functions to the deployment settings reader and checks the config that comes
 * back, the reason it could not be used, and whether the result is kept. The first group calls
 * `fetchDeploymentConfig`, which reads afresh each time. The second goes through the cache of
 * `loadDeploymentConfig`, which is why that cache is emptied before each test. The time-out cases
 * run on a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  DEPLOYMENT_CONFIG_TIMEOUT_MS,
  fetchDeploymentConfig,
  initialAdminPassword,
  loadDeploymentConfig,
  resetDeploymentConfigCache,
  type ConfigFetch,
} from './deploymentConfig';

const answer = (body: string, status = 200): ConfigFetch => {
  return async () => new Response(body, { status });
};

beforeEach(() => {
  // The kept result is module state: a password read in one test would otherwise answer the next
  // without calling its stub.
  resetDeploymentConfigCache();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('reading the deployment settings', () => {
  it.each<[string, ConfigFetch, string | undefined]>([
    ['a served password', answer('{"initialAdminPassword":"Admin#2026"}'), 'Admin#2026'],
    ['a password is kept exactly, spaces included', answer('{"initialAdminPassword":"  pw "}'), '  pw '],
    ['an empty password counts as none', answer('{"initialAdminPassword":""}'), undefined],
    ['a password that is no text counts as none', answer('{"initialAdminPassword":12345}'), undefined],
    ['an answer without the field', answer('{}'), undefined],
    ['a list instead of an object', answer('["x"]'), undefined],
    ['a page instead of the file (a server without it)', answer('<!doctype html><html></html>'), undefined],
    ['a missing file', answer('{"initialAdminPassword":"x"}', 404), undefined],
    [
      'a field hidden behind a prototype key',
      answer('{"__proto__":{"initialAdminPassword":"x"}}'),
      undefined,
    ],
    ['an oversized answer', answer(`{"initialAdminPassword":"x","pad":"${'x'.repeat(70_000)}"}`), undefined],
    [
      'no network',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      undefined,
    ],
  ])('%s', async (_label, fetchImpl, password) => {
    const result = await fetchDeploymentConfig({ fetchImpl });
    expect(result.config.initialAdminPassword).toBe(password);
    // The problem is null exactly when a password was found: `{}` parses without error, yet is
    // reported as holding no initialAdminPassword.
    expect(result.problem === null).toBe(password !== undefined);
  });

  it('asks the server for the file without a cached copy', async () => {
    const fetchImpl = vi.fn<ConfigFetch>(answer('{"initialAdminPassword":"p"}'));
    await fetchDeploymentConfig({ fetchImpl });
    expect(fetchImpl).toHaveBeenCalledWith(
      '/tallora.config.json',
      expect.objectContaining({ cache: 'no-store' }),
    );
  });

  it.each([
    ['a request that honours the abort', true],
    ['a request that ignores it', false],
  ])('gives up after the time-out: %s', async (_label, honoursAbort) => {
    vi.useFakeTimers();
    let aborted = false;
    const fetchImpl: ConfigFetch = (_url, { signal }) =>
      new Promise((_, reject) => {
        signal.addEventListener('abort', () => {
          aborted = true;
          // Without this reject the request never settles, and only the race against the timer
          // ends the wait.
          if (honoursAbort) reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const pending = fetchDeploymentConfig({ fetchImpl });
    await vi.advanceTimersByTimeAsync(DEPLOYMENT_CONFIG_TIMEOUT_MS);
    const result = await pending;
    expect(aborted).toBe(true);
    expect(result.config).toEqual({});
    // When the abort is honoured, the request and the timer both reject within one timer callback,
    // so the message of either is accepted.
    expect(result.problem).toMatch(/no answer within 3000 ms|abort/);
  });
});

describe('keeping the settings for the page', () => {
  it('keeps a successful read and asks again after a failed one', async () => {
    const fetchImpl = vi
      .fn<ConfigFetch>()
      .mockImplementationOnce(answer('', 503))
      .mockImplementation(answer('{"initialAdminPassword":"second"}'));
    expect((await loadDeploymentConfig({ fetchImpl })).config).toEqual({});
    expect((await loadDeploymentConfig({ fetchImpl })).config).toEqual({ initialAdminPassword: 'second' });
    expect((await loadDeploymentConfig({ fetchImpl })).config).toEqual({ initialAdminPassword: 'second' });
    // Three loads make two requests: the 503 is dropped from the cache before its caller resumes,
    // the second load fetches and is kept, and the third is answered from the cache.
    expect(fetchImpl).toHaveBeenCalledTimes(2);
  });

  it('without a password, says on the console why the account cannot sign in', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // `initialAdminPassword` takes no fetch option, so the stub has to stand in for the global
    // one.
    vi.stubGlobal('fetch', answer('{}'));
    try {
      expect(await initialAdminPassword('The first-start seed')).toBeNull();
    } finally {
      vi.unstubAllGlobals();
    }
    expect(warn.mock.calls[0][0]).toMatch(/initialAdminPassword.*The first-start seed.*without a password/s);
  });
});
