// A bridge in memory for the synchronisation's tests: answers /api/mysql-bridge through a stubbed
// fetch, keeps the last upload as the server's copy and gives it back on a download.

import { vi } from 'vitest';

/** The text of a request body (jsdom's Blob has no text()). */
export function bodyText(body: unknown): Promise<string> {
  if (typeof body === 'string') return Promise.resolve(body);
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(body as Blob);
  });
}

export interface FakeBridge {
  /** The server's copy; replace it to make the server hold something. */
  stored: Record<string, unknown> | null;
  /** Every request, parsed, in order. */
  requests: { action: string; db_config: Record<string, unknown>; data: unknown }[];
  /** When set, the next answers are this failure. */
  failWith: string | null;
  /** When true, the bridge never answers (until the request is aborted). */
  silent: boolean;
}

export function installFakeBridge(initial: Record<string, unknown> | null = null): FakeBridge {
  const bridge: FakeBridge = { stored: initial, requests: [], failWith: null, silent: false };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      if (url !== '/api/mysql-bridge') return new Response('not found', { status: 404 });
      const request = JSON.parse(await bodyText(init.body)) as FakeBridge['requests'][number];
      bridge.requests.push(request);
      if (bridge.silent)
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(init.signal?.reason)),
        );
      const json = (v: unknown) => new Response(JSON.stringify(v), { status: 200 });
      if (bridge.failWith) return json({ success: false, error: bridge.failWith });
      if (request.action === 'sync_upload') {
        bridge.stored = structuredClone(request.data) as Record<string, unknown>;
        return json({ success: true });
      }
      if (request.action === 'sync_download') return json({ success: true, data: bridge.stored ?? {} });
      return json({ success: true, message: 'متصل' });
    }),
  );
  return bridge;
}
