/*
 * Tests how reported payments become purchases, in two setups: a server that takes payments from
 * its own sandbox sheet, and one that checks orders with a fake PayPal run by the tests. Both
 * suites start from a valid `report`, change some of its fields, post it to `savePaymentResponse`,
 * and compare the reply and the row counts with those taken just before. Each suite works on one
 * server and one fan, so tests that buy something use different titles and count relative to
 * `before`. Loch Song is kept for the refusals and must stay unbought.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES } from '../messages';
import {
  capturedOrder,
  FAKE_PAYPAL_APP,
  startFakePayPal,
  type FakeOrder,
  type FakePayPal,
} from '../testing/fakePaypal';
import {
  idOf,
  serverForFile,
  startServer,
  type Session,
  type TestServer,
} from '../testing/harness';

/**
 * Fields to post; a partial set also serves as the overrides of a `report`.
 */
type Fields = Record<string, string | number>;
type Track = Record<string, unknown>;

/**
 * Takes the first match. A title that is not in the database throws here, so a misspelt one fails
 * its test at once.
 */
const trackOf = (server: TestServer, title: string) =>
  server.query<{ id: number }>('SELECT id FROM tracks WHERE title = ?', title)[0].id;

/** The app's report of a payment for Owambe, by Ade Okafor. */
const report = (server: TestServer, fan: Session, overrides: Fields = {}): Fields => ({
  user_id: fan.userId,
  track_id: trackOf(server, 'Owambe'),
  amount: '.49',
  paypal_id: 'PAYID-UNSET',
  artist_id: idOf(server, 'ade.okafor'),
  payment_status: 'approved',
  ...overrides,
});

/**
 * Expected messages come from the service's own table, so rewording one there breaks no test here.
 */
const { purchase: says } = MESSAGES;

describe('purchases paid on the sandbox sheet', () => {
  const server = serverForFile();
  const fan = server.session('fan');
  const save = (fields: Fields) => server.post('savePaymentResponse', fields, fan);
  // A report that should be accepted, for a track by the given artist. Without a `paypal_id` each
  // call makes a new sandbox payment, so two calls for one title give two separate payments.
  const payFor = async (title: string, artist: string, paypal_id?: string) =>
    report(server, fan, {
      track_id: trackOf(server, title),
      artist_id: idOf(server, artist),
      paypal_id: paypal_id ?? (await server.sandboxPayment()),
    });

  it('records a payment once, however often it is reported, and lists the download', async () => {
    const fields = report(server, fan, { paypal_id: await server.sandboxPayment() });
    const before = server.counts().purchases;
    expect(await save(fields)).toMatchObject({ status: true, isDownloaded: 1 });
    expect(await save(fields)).toMatchObject({ status: true, isDownloaded: 1 });
    // Two accepted reports, one new row: the second answer repeats the first without recording
    // again.
    expect(server.counts().purchases).toBe(before + 1);
    const downloads = await server.post('downloadTrackList/', { userID: fan.userId }, fan);
    // The newest purchase comes first, ahead of the track the fan already owned. The list is
    // exact, so anything else this fan had bought earlier would fail it.
    expect((downloads.response as Track[]).map((t) => t.title)).toEqual(['Owambe', 'Neon Harbour']);
    expect((downloads.response as Track[])[0]).toMatchObject({
      display_name: 'Ade Okafor',
      url: expect.stringContaining('/media/'),
    });
    // The purchase must also show on the track's own page when the buyer asks for it.
    const detail = await server.post(
      'songDetail/',
      { trackID: trackOf(server, 'Owambe'), userID: fan.userId },
      fan,
    );
    expect(detail.response).toMatchObject({ isDownloaded: 1 });
  });

  // Each case is a report of a payment for Loch Song, changed as the case says.
  const cases: [string, () => Promise<Fields>, string][] = [
    [
      'a made-up payment ID, even "approved" for "0.490"',
      async () => ({ paypal_id: 'PAYID-LNB5UTY9MF4521H73', amount: '0.490' }),
      says.wrongAmount,
    ],
    [
      'a made-up payment ID for the right price',
      async () => ({ paypal_id: 'PAYID-X1' }),
      says.unknownPayment,
    ],
    [
      'a payment already recorded for another track',
      async () => {
        // This payment is first spent on Mesa. Only its ID is returned, so the report under test
        // still names Loch Song and its artist.
        const paypal_id = await server.sandboxPayment();
        await save(
          report(server, fan, {
            paypal_id,
            track_id: trackOf(server, 'Mesa'),
            artist_id: idOf(server, 'desert.bloom'),
          }),
        );
        return { paypal_id };
      },
      says.otherPurchase,
    ],
    [
      'a payment of another amount',
      async () => ({ paypal_id: await server.sandboxPayment('0.50') }),
      says.wrongAmount,
    ],
    [
      'a payment in another currency',
      async () => ({ paypal_id: await server.sandboxPayment('0.49', 'EUR') }),
      says.wrongAmount,
    ],
    [
      'a report of a wrong amount',
      async () => ({ paypal_id: await server.sandboxPayment(), amount: '0.01' }),
      says.wrongAmount,
    ],
    [
      'a report of "0.490"',
      async () => ({ paypal_id: await server.sandboxPayment(), amount: '0.490' }),
      says.wrongAmount,
    ],
    [
      'another artist',
      async () => ({
        paypal_id: await server.sandboxPayment(),
        artist_id: idOf(server, 'mc.elle'),
      }),
      says.otherArtist,
    ],
    [
      'an unfinished payment',
      async () => ({ paypal_id: await server.sandboxPayment(), payment_status: 'created' }),
      says.notCompleted,
    ],
    [
      'an unknown track',
      async () => ({ paypal_id: await server.sandboxPayment(), track_id: 999999 }),
      'could not be found',
    ],
    ['a malformed payment ID', async () => ({ paypal_id: "x' OR 1=1 --" }), says.badPaymentId],
  ];
  it.each(cases)('refuses %s and records nothing', async (_case, change, message) => {
    // The case's fields are spread last and replace those of the valid report; whatever a case
    // leaves out stays correct, so the refusal is down to the change.
    const fields = { ...(await payFor('Loch Song', 'the.hollow.pines')), ...(await change()) };
    // Counted after `change()` has run, because a case may make payments or even record a purchase
    // of its own while preparing.
    const before = server.counts();
    const reply = await save(fields);
    expect(reply.status).toBe(false);
    // Looks for a part of the message, as the unknown track case gives only a fragment.
    expect(String(reply.message)).toContain(message);
    // Compares all the counts, not just the purchases, so a refusal may not leave a row in any of
    // the counted tables.
    expect(server.counts()).toEqual(before);
  });

  it('refuses a payment for a track the user owns, saying so, at the report and the sheet', async () => {
    // The fan bought Neon Harbour long ago.
    const fields = await payFor('Neon Harbour', 'artist');
    // Taken after `payFor`, so the sandbox payment it made is not part of the comparison.
    const before = server.counts();
    // `isDownloaded` is 1 although the status is false: the report fails, but the fan does have
    // the track.
    const owned = { status: false, message: says.alreadyOwned, isDownloaded: 1 };
    expect(await save(fields)).toEqual(owned);
    // Sent again, the same payment gets the same answer, so the first refusal has not tied it to a
    // purchase.
    expect(await save(fields)).toEqual(owned);
    expect(server.counts()).toEqual(before);
    // A sheet that names the track takes nothing for it in the first place.
    expect(
      await server.post(
        'sandboxPayment',
        { amount: '0.49', currency: 'USD', track_id: trackOf(server, 'Neon Harbour') },
        fan,
      ),
    ).toEqual({ status: false, message: says.nothingToPay, isDownloaded: 1 });
  });

  it("refuses an artist's purchase of their own track, at the sheet and at the report", async () => {
    const artist = server.signIn('artist');
    const own = trackOf(server, 'Neon Harbour');
    const before = server.counts();
    // Opens the sheet for a named track, which is what lets the service refuse before any payment
    // is made.
    const sheet = (track: number, as?: Session) =>
      server.post('sandboxPayment', { amount: '0.49', currency: 'USD', track_id: track }, as);
    // An exact match: unlike the refusal for a track already owned, this one carries no
    // `isDownloaded`.
    expect(await sheet(own, artist)).toEqual({ status: false, message: says.ownTrack });
    const reported = await server.post(
      'savePaymentResponse',
      report(server, artist, {
        track_id: own,
        artist_id: artist.userId,
        paypal_id: await server.sandboxPayment(),
      }),
      artist,
    );
    // The payment behind this report was made without naming a track, so the sheet's check did not
    // stop it and the report has to refuse by itself.
    expect(reported).toEqual({ status: false, message: says.ownTrack });
    // Only purchases are compared here, since a sandbox payment has been made after `before` was
    // taken.
    expect(server.counts().purchases).toBe(before.purchases);
    // Someone else's track, or the same track for a listener, is taken as before.
    expect(await sheet(trackOf(server, 'Owambe'), artist)).toMatchObject({ status: true });
    // The same track is open to another listener, so the refusal depends on who pays and not on
    // the track.
    expect(await sheet(own, server.signIn('newcomer'))).toMatchObject({ status: true });
  });

  it('records reports sent at once only once: of one payment, and of two for one track', async () => {
    const before = server.counts().purchases;
    const one = await payFor('Saudade', 'marina.costa');
    // All three go out before any reply is awaited. Each must be told it succeeded, though only
    // one of them can add the row.
    const replies = await Promise.all([1, 2, 3].map(() => save(one)));
    expect(replies.map((r) => r.status)).toEqual([true, true, true]);
    // Both payments are made one after the other beforehand, so that only their reports compete.
    const two = [
      await payFor('Temple Bell', 'kenji.mori'),
      await payFor('Temple Bell', 'kenji.mori'),
    ];
    // Two payments for one track: the one recorded first buys it, the other is refused.
    const answers = await Promise.all(two.map(save));
    // Which report wins is not fixed, so both sides are sorted before they are compared.
    expect(answers.map((r) => r.message).sort()).toEqual([says.alreadyOwned, says.recorded].sort());
    // Five reports add two purchases: one of Saudade and one of Temple Bell.
    expect(server.counts().purchases).toBe(before + 2);
  });

  // The sheet is stricter than the report: ".49" is accepted in a report but refused here, as is a
  // currency in lower case. The last row leaves the currency out and expects only that the message
  // mentions it.
  it.each([
    [{ amount: '.49', currency: 'USD' }, says.sandboxAmount],
    [{ amount: '0.49', currency: 'usd' }, says.sandboxCurrency],
    [{ amount: '0.49' }, 'currency'],
  ])('takes sandbox payments only of a price and a currency code (%j)', async (fields, message) => {
    const before = server.counts();
    const reply = await server.post('sandboxPayment', fields);
    expect(reply).toMatchObject({ status: false });
    expect(String(reply.message)).toContain(message);
    expect(server.counts()).toEqual(before);
  });
});

// The same reports against a server that has a PayPal app configured. The variables are filled in
// `beforeAll`, so the helpers may use them only once a test is running.
describe('purchases checked with PayPal', () => {
  let paypal: FakePayPal;
  let server: TestServer;
  let fan: Session;
  const save = (fields: Fields) => server.post('savePaymentResponse', fields, fan);
  let orders = 0;
  // Makes an order the fake PayPal knows as paid and returns its ID. The counter keeps IDs apart:
  // the first is `5O190120001TN36471`, the next has 0002 in the middle.
  const anOrder = (value = '0.49', currency = 'USD') => {
    const id = `5O19012${String(++orders).padStart(4, '0')}TN36471`;
    paypal.orders.set(id, capturedOrder(id, value, currency));
    return id;
  };
  beforeAll(async () => {
    // The fake has to be running first, because its address goes into the server's settings.
    paypal = await startFakePayPal();
    server = await startServer({
      paypalApp: { ...FAKE_PAYPAL_APP, environment: 'sandbox', apiRoot: paypal.root },
    });
    fan = server.signIn('fan');
  });
  afterAll(async () => {
    // The optional calls cover a `beforeAll` that failed halfway and left one of them unset. The
    // server goes first, as it is the one that calls the fake.
    await server?.close();
    await paypal?.close();
  });

  it('records a captured order of 0.49 USD, asking PayPal for a token only once', async () => {
    const first = report(server, fan, { paypal_id: anOrder() });
    const second = report(server, fan, {
      paypal_id: anOrder(),
      track_id: trackOf(server, 'Mesa'),
      artist_id: idOf(server, 'desert.bloom'),
    });
    const before = server.counts().purchases;
    expect(await save(first)).toMatchObject({ status: true, isDownloaded: 1 });
    expect(await save(second)).toMatchObject({ status: true, isDownloaded: 1 });
    expect(server.counts().purchases).toBe(before + 2);
    // One token request for two checked orders: the second check must have used the token fetched
    // for the first.
    expect(paypal.requests.filter((r) => r.startsWith('POST /v1/oauth2/token'))).toHaveLength(1);
    // Shows that the order was looked up under the reported ID and not accepted on the app's word.
    expect(paypal.requests).toContain(`GET /v2/checkout/orders/${String(first.paypal_id)}`);
  });

  // Starts from a fully paid order and alters it before storing it, so it differs from an
  // acceptable one only by what `change` does.
  const unpaid = (id: string, change: (order: FakeOrder) => void) => {
    const order = capturedOrder(id);
    change(order);
    paypal.orders.set(id, order);
    return id;
  };
  // The orders are given as functions because this table is built while the tests are collected,
  // when `paypal` is not yet set.
  const cases: [string, () => string, string][] = [
    ['an order PayPal does not know', () => 'PAYID-NOT-AT-PAYPAL', says.unknownPayment],
    ['an order of 0.50 USD', () => anOrder('0.50'), says.wrongAmount],
    ['an order of 0.49 EUR', () => anOrder('0.49', 'EUR'), says.wrongAmount],
    [
      'an order approved but never captured',
      () =>
        unpaid(
          '7AP00000000000001',
          (o) => ((o.status = 'APPROVED'), delete o.purchase_units[0].payments),
        ),
      says.notCompleted,
    ],
    [
      'an order whose capture was refunded',
      () =>
        unpaid(
          '7RF00000000000001',
          (o) => (o.purchase_units[0].payments!.captures[0].status = 'REFUNDED'),
        ),
      says.notCompleted,
    ],
    [
      'an order of two captures',
      () =>
        unpaid('7TW00000000000001', (o) =>
          o.purchase_units[0].payments!.captures.push(o.purchase_units[0].payments!.captures[0]),
        ),
      says.notCompleted,
    ],
    [
      'a payment of the sandbox sheet',
      () => 'PAYID-SANDBOX-ABCDEFGHJKLMNPQRSTUV',
      says.unknownPayment,
    ],
  ];
  it.each(cases)('refuses %s and records nothing', async (_case, order, message) => {
    // `order()` is called here, once the fake is up. The fan does not own Loch Song, and no case
    // may change that, or the next would be refused for another reason.
    const fields = report(server, fan, {
      paypal_id: order(),
      track_id: trackOf(server, 'Loch Song'),
      artist_id: idOf(server, 'the.hollow.pines'),
    });
    const before = server.counts();
    expect(await save(fields)).toMatchObject({ status: false, message });
    expect(server.counts()).toEqual(before);
  });

  it('says so while PayPal cannot be asked, and records the payment sent again later', async () => {
    const fields = report(server, fan, {
      paypal_id: anOrder(),
      track_id: trackOf(server, 'Saudade'),
      artist_id: idOf(server, 'marina.costa'),
    });
    const before = server.counts().purchases;
    paypal.failWith = 503;
    try {
      // Being unable to ask is not a verdict on the payment, so the message must differ from the
      // one for an unknown payment.
      expect(await save(fields)).toMatchObject({ status: false, message: says.checkUnavailable });
    } finally {
      // Reset even when the expectation fails; otherwise the fake would go on answering 503 in the
      // steps and tests that follow.
      paypal.failWith = undefined;
    }
    // Nothing may be recorded for an unchecked payment, which leaves the same report free to be
    // sent again.
    expect(server.counts().purchases).toBe(before);
    // PayPal also ended the service's token meanwhile: a new one is asked for once.
    paypal.endTokens();
    // The very same fields now succeed, so neither the earlier failure nor the ended token has
    // cost the fan the payment.
    expect(await save(fields)).toMatchObject({ status: true, isDownloaded: 1 });
    expect(server.counts().purchases).toBe(before + 1);
  });

  it('takes no sandbox payments', async () => {
    const before = server.counts();
    // The amount and currency are ones the sandbox sheet accepts in the first suite, so the
    // refusal comes from the server's setup and not from the fields.
    expect(await server.post('sandboxPayment', { amount: '0.49', currency: 'USD' })).toEqual({
      status: false,
      message: says.sandboxOff,
    });
    expect(server.counts()).toEqual(before);
  });
});
