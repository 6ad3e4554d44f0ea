import type { TransportReply, TransportRequest } from './transport';
import { WebServiceClient, type ExchangeFailure } from './WebServiceClient';

/** The base URL the client tests post under. */
export const TEST_BASE = 'https://api.test/MobileAPI/webservices/';

/** A reply that sends a JSON body with status 200, or the given status. */
export function jsonReply(body: unknown, status = 200): TransportReply {
  return { status, text: JSON.stringify(body) };
}

/**
 * A real client over a transport that records each request and answers with `answer`
 * (a JSON envelope with status true unless told otherwise); failures are recorded too.
 */
export function aRecordingClient(
  answer: (request: TransportRequest) => TransportReply | Promise<TransportReply> = () =>
    jsonReply({ status: true }),
  timeoutMs?: number,
) {
  const requests: TransportRequest[] = [];
  const failures: ExchangeFailure[] = [];
  const client = new WebServiceClient({
    baseUrl: () => TEST_BASE,
    transport: {
      async post(request) {
        requests.push(request);
        return answer(request);
      },
    },
    onFailure: (failure) => failures.push(failure),
    timeoutMs,
  });
  return { client, requests, failures };
}
