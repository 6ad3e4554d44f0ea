import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** The REST app the fake knows. */
export const FAKE_PAYPAL_APP = { clientId: 'fake-client-id', clientSecret: 'fake-secret' };

interface Money {
  currency_code: string;
  value: string;
}

/** An order as PayPal's Orders API answers it (only what the service reads). */
export interface FakeOrder {
  id: string;
  intent: string;
  status: string;
  purchase_units: {
    reference_id: string;
    amount: Money;
    payments?: { captures: { id: string; status: string; amount: Money }[] };
  }[];
}

/** An order captured for `value` `currency`, in the shape PayPal reports a finished sale. */
export function capturedOrder(id: string, value = '0.49', currency = 'USD'): FakeOrder {
  const amount = { currency_code: currency, value };
  return {
    id,
    intent: 'CAPTURE',
    status: 'COMPLETED',
    purchase_units: [
      {
        reference_id: 'default',
        amount,
        payments: { captures: [{ id: `CAP-${id}`, status: 'COMPLETED', amount }] },
      },
    ],
  };
}

/** PayPal's OAuth and Orders endpoints on loopback, for tests. */
export interface FakePayPal {
  /** The API root to configure the service with. */
  root: string;
  orders: Map<string, FakeOrder | Record<string, unknown>>;
  /** Every request as "METHOD path". */
  requests: string[];
  /** Answer every request with this HTTP status (e.g. 503) while set. */
  failWith: number | undefined;
  /** Forget the access tokens handed out, as PayPal does when one ends early. */
  endTokens(): void;
  close(): Promise<void>;
}

const send = (response: ServerResponse, status: number, body: unknown) => {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify(body));
};

const bodyOf = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    request.on('data', (chunk) => (text += chunk));
    request.on('end', () => resolve(text));
  });

/** Starts a fake PayPal that knows the client ID and secret of `FAKE_PAYPAL_APP`. */
export async function startFakePayPal(): Promise<FakePayPal> {
  const basic = `Basic ${Buffer.from(`${FAKE_PAYPAL_APP.clientId}:${FAKE_PAYPAL_APP.clientSecret}`).toString('base64')}`;
  let tokens = new Set<string>();
  let issued = 0;
  const fake: Omit<FakePayPal, 'root' | 'close'> = {
    orders: new Map(),
    requests: [],
    failWith: undefined,
    endTokens: () => (tokens = new Set()),
  };
  const server = createServer(async (request, response) => {
    const path = request.url ?? '';
    fake.requests.push(`${request.method} ${path}`);
    const body = await bodyOf(request);
    if (fake.failWith) return send(response, fake.failWith, { name: 'INTERNAL_SERVER_ERROR' });
    if (request.method === 'POST' && path === '/v1/oauth2/token') {
      if (request.headers.authorization !== basic || body !== 'grant_type=client_credentials') {
        return send(response, 401, { error: 'invalid_client' });
      }
      const token = `A21AA-fake-${++issued}`;
      tokens.add(token);
      return send(response, 200, { access_token: token, token_type: 'Bearer', expires_in: 32400 });
    }
    const order = /^\/v2\/checkout\/orders\/([^/?]+)$/.exec(path);
    if (request.method === 'GET' && order) {
      const token = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
      if (!tokens.has(token)) return send(response, 401, { error: 'invalid_token' });
      const found = fake.orders.get(decodeURIComponent(order[1]));
      return found
        ? send(response, 200, found)
        : send(response, 404, { name: 'RESOURCE_NOT_FOUND' });
    }
    return send(response, 404, { name: 'NOT_FOUND' });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return Object.assign(fake, {
    root: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  });
}
