/*
 * Checks that two demo operations succeed with the demoSheets setting on, and are refused when the
 * setting is off or the request carries a proxy header. The sheets table gives these tests the
 * path, the form body and the refusal message expected. One shared server with the setting on
 * serves the first two groups; the third test starts and closes a server of its own with it off.
 * The last group needs no server and checks how the environment decides the setting.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config';
import { MESSAGES } from './messages';
import { serverForFile, startServer } from './testing/harness';

// The demo Facebook sheet and the sandbox payment sheet prove nothing about a person or a
// payment: they are on only when the start-up settings say so, and only for this machine.
const server = serverForFile({ demoSheets: true });

const form = { 'content-type': 'application/x-www-form-urlencoded' };
const sheets = [
  ['demoFacebookLogin', 'name=Eve&email=victim%40example.com', MESSAGES.facebook.demoOff],
  ['sandboxPayment', 'amount=0.49&currency=USD', MESSAGES.purchase.sandboxOff],
] as const;

describe('the demo sheets', () => {
  it.each(sheets)('%s answers this machine while the setting is on', async (path, body) => {
    const reply = await server.raw(`/MobileAPI/webservices/${path}`, { headers: form, body });
    expect(JSON.parse(reply.body)).toMatchObject({ status: true });
  });

  it.each(
    sheets.flatMap(([path, body, message]) =>
      (
        [
          { 'x-forwarded-for': '203.0.113.9' },
          { forwarded: 'for=203.0.113.9' },
          { 'x-real-ip': '203.0.113.9' },
          { via: '1.1 proxy.example' },
          { 'x-forwarded-host': 'quorvel.example' },
        ] as Record<string, string>[]
      ).map((headers) => [path, headers, body, message] as const),
    ),
  )('%s refuses a request that came through a proxy (%j)', async (path, headers, body, message) => {
    // Taken before the request and compared after it, so a refusal that still changed these counts
    // would fail even with the right message.
    const before = server.counts();
    const reply = await server.raw(`/MobileAPI/webservices/${path}`, {
      headers: { ...form, ...headers },
      body,
    });
    expect(JSON.parse(reply.body)).toEqual({ status: false, message });
    expect(server.counts()).toEqual(before);
  });

  it('are off unless the setting turns them on, and accept no payment taken earlier', async () => {
    // The id comes from the server with the setting on. Inserting it below gives the other server
    // a matching row, so the purchase refused at the end cannot have failed merely because the row
    // was missing.
    const payment = await server.sandboxPayment();
    const off = await startServer({ demoSheets: false });
    try {
      off.run(
        'INSERT INTO sandbox_payments (paypal_id, amount, currency, created_at) VALUES (?, ?, ?, ?)',
        payment,
        '0.49',
        'USD',
        Date.now(),
      );
      for (const [path, body, message] of sheets) {
        const reply = await off.raw(`/MobileAPI/webservices/${path}`, { headers: form, body });
        expect(JSON.parse(reply.body)).toEqual({ status: false, message });
      }
      const fan = off.signIn('fan');
      // The track belongs to someone other than the fan, and its owner is sent as artist_id, so
      // the purchase does not fail for naming the buyer's own track.
      const [track] = off.query<{ id: number; user_id: number }>(
        'SELECT id, user_id FROM tracks WHERE user_id <> ? LIMIT 1',
        fan.userId,
      );
      expect(
        await off.post(
          'savePaymentResponse',
          {
            user_id: fan.userId,
            track_id: track.id,
            artist_id: track.user_id,
            amount: '0.49',
            paypal_id: payment,
            payment_status: 'approved',
          },
          fan,
        ),
      ).toMatchObject({ status: false, message: MESSAGES.purchase.unknownPayment });
    } finally {
      await off.close();
    }
  });

  // QUORVEL_DEMO_SHEETS outranks the start script: "0" together with start gives false. Only "1"
  // turns the setting on, so "yes" leaves it off.
  it.each([
    [{}, false],
    [{ npm_lifecycle_event: 'start' }, true],
    [{ npm_lifecycle_event: 'start', QUORVEL_DEMO_SHEETS: '0' }, false],
    [{ QUORVEL_DEMO_SHEETS: '1' }, true],
    [{ QUORVEL_DEMO_SHEETS: 'yes' }, false],
  ])('are on for `npm start` and with QUORVEL_DEMO_SHEETS=1 only (%j)', (env, on) => {
    expect(readConfig(env, '/repo').server.demoSheets).toBe(on);
  });
});
