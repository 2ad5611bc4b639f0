/*
 * Sends plain HTTP requests to the running server and checks three answers: the config, the config
 * asked for under another host name, and the start page. A small helper built on Node's http
 * module gives the status, headers and text of each.
 */
import { expect, test } from '@playwright/test';
import { request as httpRequest } from 'node:http';
import { ADMIN_PASSWORD } from './support';

// The running server as any device on the network meets it: what the config holds, which hosts
// it answers, and the headers on everything it serves.

function get(
  url: string,
  host?: string,
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    // The connection goes to the address in url whatever host says; only the Host header changes.
    // The path leaves out any query string.
    const req = httpRequest(
      { host: target.hostname, port: target.port, path: target.pathname, headers: host ? { host } : {} },
      (res) => {
        let body = '';
        // Decoding on the stream keeps a multi-byte character whole when two chunks split it.
        res.setEncoding('utf8');
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end();
  });
}

test('the config carries only the hash, foreign hosts get nothing, every answer has the headers', async ({
  baseURL,
}) => {
  const config = await get(`${baseURL}/tallora.config.json`);
  expect(config.status).toBe(200);
  expect(config.body).not.toContain(ADMIN_PASSWORD);
  expect(JSON.parse(config.body).initialAdminPassword).toMatch(/^pbkdf2-sha256\$\d+\$/);

  const foreign = await get(`${baseURL}/tallora.config.json`, 'attacker.example');
  expect(foreign.status).toBe(421);
  expect(foreign.body).not.toContain('pbkdf2');

  // The refused request is in this list too, so the headers must also be set on refusals.
  for (const answer of [config, foreign, await get(`${baseURL}/`)]) {
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['referrer-policy']).toBe('no-referrer');
    expect(String(answer.headers['content-security-policy'])).toContain("frame-ancestors 'self'");
  }
});
