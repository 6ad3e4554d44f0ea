// Unit tests never reach the network: only loopback (the stand-in service on an
// ephemeral port) may be fetched.
const realFetch = globalThis.fetch;
globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
  const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
  if (!['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname)) {
    throw new Error(`Unit tests must not reach the network: ${url.href}`);
  }
  return realFetch(input, init);
}) as typeof fetch;
