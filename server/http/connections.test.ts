/*
 * Opens raw TCP connections to a server whose time limits are cut to 400 ms, and checks what each
 * one is answered and how soon it ends. Requests are written by hand, so a test can stop short at
 * any point or send a byte at a time, then wait for the promise that settles when the socket
 * closes. The tests share one server and one list of log lines. Since connections are counted by
 * client address, the test of that count uses loopback addresses that the others do not.
 */
import { connect, type Socket } from 'node:net';
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MESSAGES } from '../messages';
import { aLargePng } from '../testing/files';
import { serverForFile } from '../testing/harness';

// Slow clients: whatever a client sends, and however slowly, its connection ends in good time,
// and one address holds only so many at once.
const LIMITS = {
  requestDeadlineMs: 400,
  headersTimeoutMs: 400,
  keepAliveTimeoutMs: 400,
  perAddress: 3,
};
/**
 * Never cleared, so an expectation that it is empty covers everything logged since the server
 * started, including during earlier cases.
 */
const logged: string[] = [];
const server = serverForFile({
  log: 'errors',
  logSink: (line) => logged.push(line),
  connections: LIMITS,
  limits: { minBytesPerSecond: 8_000, rateGraceMs: 400 },
});
const fan = server.session('fan');

/** A raw connection from a loopback address of its own, and how (and when) it ended. */
function open(from = '127.0.0.1') {
  const started = Date.now();
  const { port } = new URL(server.origin);
  // localAddress sets the source address of the connection, which is what the server counts by, so
  // one machine can play several clients.
  const socket: Socket = connect({ port: Number(port), host: '127.0.0.1', localAddress: from });
  let text = '';
  socket.on('data', (chunk) => (text += chunk));
  // A socket cut off by the server can report a reset, and Node throws an error event that has no
  // listener. The close event still follows and settles the promise below.
  socket.on('error', () => undefined);
  const ended = new Promise<{ ms: number; text: string }>((resolve) =>
    socket.on('close', () => resolve({ ms: Date.now() - started, text })),
  );
  const connected = new Promise<void>((resolve) => socket.on('connect', () => resolve()));
  return { socket, ended, connected, text: () => text };
}

/** Writes `byte` every `everyMs` until the connection ends. */
function trickle(socket: Socket, byte = 'a', everyMs = 50) {
  // The writable check avoids writing to a socket that has already ended; the timer itself stops
  // only at the close event.
  const timer = setInterval(() => socket.writable && socket.write(byte), everyMs);
  socket.on('close', () => clearInterval(timer));
}

const envelope = (text: string) => JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4));
const head = (path: string, headers: string) =>
  `POST /MobileAPI/webservices/${path} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}\r\n`;
const formHead = (length: number) =>
  head(
    'login/',
    `Content-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n`,
  );

describe('slow clients', () => {
  it.each([
    ['a body that never comes', (socket: Socket) => socket.write(formHead(500))],
    [
      'a body sent a byte at a time',
      (socket: Socket) => {
        // Promises 500 bytes, but one byte every 50 ms brings only about eight within the 400 ms
        // deadline, so the body is never whole.
        socket.write(formHead(500));
        trickle(socket);
      },
    ],
  ])('answers %s with 408 at the deadline and closes', async (_case, send) => {
    const client = open();
    await client.connected;
    send(client.socket);
    const { ms, text } = await client.ended;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelope(text)).toEqual({ status: false, message: MESSAGES.service.tooSlow });
    // The client counts from before it connects and the server from when it has read the headers.
    // The 50 ms below and the second above leave room for timer and scheduling differences.
    expect(ms).toBeGreaterThanOrEqual(LIMITS.requestDeadlineMs - 50);
    expect(ms).toBeLessThan(LIMITS.requestDeadlineMs + 1_000);
    // A slow client is no fault of the service's: nothing is logged.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logged).toEqual([]);
  });

  it.each([
    ['sends nothing', () => undefined],
    [
      'sends its headers a byte at a time',
      (socket: Socket) => trickle(socket, 'X-a: b\r\n'.slice(0, 1)),
    ],
  ])('closes a connection that %s once the headers are due', async (_case, send) => {
    const client = open();
    await client.connected;
    // Both cases send the request line, so "sends nothing" means nothing after it. No blank line
    // ever follows, so the headers stay incomplete.
    client.socket.write('GET / HTTP/1.1\r\n');
    send(client.socket);
    const { ms } = await client.ended;
    // Node looks for overdue headers at an interval, here the smaller of 1000 and 400 ms, so the
    // close can come some time after the timeout itself.
    expect(ms).toBeLessThan(LIMITS.headersTimeoutMs + 1_500);
  });

  it('closes a kept-alive connection that stays idle after its answer', async () => {
    const client = open();
    await client.connected;
    // HTTP/1.1 keeps the connection open by default and the client never closes it, so the end
    // awaited below has to come from the server.
    client.socket.write(`GET /MobileAPI/webservices/none HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    const { ms, text } = await client.ended;
    expect(text).toMatch(/^HTTP\/1\.1 404 /);
    expect(ms).toBeLessThan(LIMITS.keepAliveTimeoutMs + 1_500);
  });

  it('drops the connections of one address past its number, and no other address', async () => {
    const held = [open('127.0.0.2'), open('127.0.0.2'), open('127.0.0.2')];
    // All three must be in place before the fourth is opened, or the server might drop one of
    // these instead.
    await Promise.all(held.map((client) => client.connected));
    const extra = open('127.0.0.2');
    const other = open('127.0.0.3');
    await other.connected;
    // The server destroys the extra socket as soon as it is accepted, so no reply is written. The
    // client may still see it connect, which is why its end is checked instead.
    expect((await extra.ended).text).toBe('');
    other.socket.write(`GET /MobileAPI/webservices/none HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await expect.poll(other.text).toMatch(/^HTTP\/1\.1 404 /);
    // Closing one connection takes the count for this address from 3 to 2, so the next one is
    // admitted as the third.
    held[0].socket.destroy();
    await held[0].ended;
    const again = open('127.0.0.2');
    await again.connected;
    again.socket.write(`GET /MobileAPI/webservices/none HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    await expect.poll(again.text).toMatch(/^HTTP\/1\.1 404 /);
    for (const client of [...held, other, again]) client.socket.destroy();
  });

  const uploadHead = (length: number) =>
    head(
      'profilePictureUpload',
      `Authorization: Bearer ${fan.token}\r\nContent-Type: multipart/form-data; boundary=edge\r\n` +
        `Content-Length: ${length}\r\n`,
    ) +
    `--edge\r\nContent-Disposition: form-data; name="image"; filename="me.png"\r\n` +
    `Content-Type: image/png\r\n\r\n`;

  it('answers an upload that trickles under the least rate with 408, keeping nothing', async () => {
    const client = open();
    await client.connected;
    client.socket.write(uploadHead(1_000_000) + '\u0089PNG\r\n');
    // One byte every 50 ms is 20 bytes a second, far below the 8,000 required.
    trickle(client.socket);
    const { text } = await client.ended;
    expect(text).toMatch(/^HTTP\/1\.1 408 /);
    expect(envelope(text)).toEqual({ status: false, message: MESSAGES.uploads.tooSlow(8) });
    expect(await readdir(join(server.uploadsDir, '.incoming'))).toEqual([]);
  });

  it('lets an upload at a steady rate take longer than the deadline of operations', async () => {
    const picture = aLargePng(40_000);
    const tail =
      '\r\n--edge\r\nContent-Disposition: form-data; name="userID"\r\n\r\n' +
      `${fan.userId}\r\n--edge--\r\n`;
    const body = Buffer.concat([picture, Buffer.from(tail)]);
    const first = Buffer.from(uploadHead(0));
    // Only what follows the first blank line counts as body, and that includes the boundary and
    // part headers that uploadHead writes. The length used for measuring can be 0, because its
    // digits stand before that blank line.
    const length = first.length - first.indexOf('\r\n\r\n') - 4 + body.length;
    const client = open();
    await client.connected;
    client.socket.write(uploadHead(length));
    // A piece every 50 ms for a second: well over the least rate, well past the deadline.
    const pieces = 20;
    // Rounded up so that twenty pieces cover the whole body; rounding down could leave the last
    // bytes unsent and the request incomplete.
    const size = Math.ceil(body.length / pieces);
    for (let n = 0; n < pieces; n++) {
      client.socket.write(body.subarray(n * size, (n + 1) * size));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await expect.poll(client.text).toMatch(/\r\n\r\n.+$/);
    // [^] also matches line breaks, so the pattern spans all the headers and requires the body to
    // be exactly 1.
    expect(client.text()).toMatch(/^HTTP\/1\.1 200 [^]*\r\n\r\n1$/);
    client.socket.destroy();
  });
});
