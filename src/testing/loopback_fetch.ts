/**
 * Under the React Native Jest presets `fetch` is expo/fetch over a native module that Jest
 * only stubs, so nothing it sends arrives. Tests that talk to an emulator on this machine
 * from there give the SDK this fetch instead: Node's own http, for plain-http loopback
 * addresses only, which is all an emulator needs.
 */
import { request } from 'node:http';

export async function loopbackFetch(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
  const url = new URL(input instanceof Request ? input.url : String(input));
  if (url.protocol !== 'http:' || !['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new TypeError(`loopbackFetch reaches emulators on this machine only, not ${url.origin}`);
  }
  const headers = Object.fromEntries(new Headers(init.headers).entries());
  const body = init.body === undefined || init.body === null ? undefined : String(init.body);
  return new Promise((resolve, reject) => {
    const outgoing = request(url.href, { method: init.method ?? 'GET', headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('error', reject);
      incoming.on('end', () => {
        const answer = new Headers();
        for (const [name, value] of Object.entries(incoming.headers)) {
          for (const one of ([] as (string | undefined)[]).concat(value))
            if (one !== undefined) answer.append(name, one);
        }
        const status = incoming.statusCode ?? 500;
        // A Response of these statuses takes no body, not even an empty one.
        const content = [204, 205, 304].includes(status) ? null : new Uint8Array(Buffer.concat(chunks));
        resolve(new Response(content, { status, headers: answer }));
      });
    });
    outgoing.on('error', (error) => reject(new TypeError(`fetch failed: ${error.message}`)));
    outgoing.end(body);
  });
}
