/** One HTTP exchange as the client asks for it. */
export interface TransportRequest {
  url: string;
  headers: Record<string, string>;
  body: string | FormData;
  timeoutMs: number;
  /** Upload progress reports: bytes sent and the total, when it is known. */
  onProgress?: (loaded: number, total: number | undefined) => void;
  /** Called when the request has started (the upload screen shows its progress area). */
  onStart?: () => void;
}

/** What came back: any HTTP status, and the body as text. */
export interface TransportReply {
  status: number;
  text: string;
}

/** The client's own time-out ran out before a reply arrived. */
export class TransportTimeout extends Error {
  constructor() {
    super('time-out');
    this.name = 'TransportTimeout';
  }
}

/**
 * Sends POST requests; rejects only when no reply arrived: with `TransportTimeout` when the
 * time-out ran out, with any other error when there was no connection.
 */
export interface Transport {
  post(request: TransportRequest): Promise<TransportReply>;
}
