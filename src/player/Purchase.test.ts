/*
 * Runs a purchase from the buy button to the download against fake payment, download and network
 * parts. A test starts `buyNowBtn`, settles the fake sheet by approving, cancelling or failing it,
 * and then lets the report to `savePaymentResponse` be answered. That reply decides the rest: the
 * track becomes the user's, or the payment is kept in `shell.purchase.unrecorded` for another try,
 * or an alert carries the payment ID. The order matters, because the sheet stays open until the
 * test settles it and the report goes on after the button's promise has resolved.
 */
import { describe, expect, it } from 'vitest';
import { NO_CONNECTION } from '@/factories';
import { createFakePayment } from '@/platform/payment';
import { readSettings } from '@/settings';
import { preparePayments } from './Purchase';
import { ENDED, HELD, OFFLINE, aFeedReply, aShell, flushPromises, type Replies } from '@/testing';

/**
 * The service's flag is the number 1, while the panel's flag is expected to be exactly `true`, so
 * a conversion lies between them.
 */
const RECORDED = { status: true, message: 'Your purchase is recorded.', isDownloaded: 1 };

/** A shell showing feed track 7 ("Neon Harbour", artist 3) with the given report replies. */
async function aBuyer(savePaymentResponse: Replies[string] = RECORDED) {
  const fake = await aShell({
    'artistsTrackList/': aFeedReply(),
    savePaymentResponse,
  });
  // The feed has to be loaded and flushed first, because the purchase takes its track, artist and
  // cover from what the panel shows.
  fake.shell.trackList();
  await flushPromises();
  return fake;
}

describe('buying a download', () => {
  it('takes .49 USD for the title shown, reports it, shows "My Library", downloads and keeps it', async () => {
    const { shell, panel, platform, sentTo, app } = await aBuyer();
    // The promise is kept, not awaited: it settles only once the sheet does, so awaiting it here
    // would hang. The payment itself is already recorded when the call returns.
    const buying = shell.buyNowBtn('Neon Harbour');
    expect(platform.payment.payments).toEqual([
      {
        amount: '.49',
        currency: 'USD',
        shortDescription: 'Neon Harbour',
        intent: 'Sale',
        details: { subtotal: '.49', shipping: '0.00', tax: '0.00' },
      },
    ]);
    // The checkout page needs the track, its cover and the buyer.
    expect(platform.payment.purchases).toEqual([
      { trackID: '7', userID: '42', cover: 'https://media.test/art/7.png' },
    ]);
    platform.payment.approve({ id: 'PAYID-77', state: 'approved' });
    // Resolves when the sheet is done, not when the purchase is recorded: the app is still busy
    // here, and only the flush below lets the reply in and clears that.
    await buying;
    expect(app.ctx.busy).toBe(true);
    await flushPromises();

    // The IDs are sent as text, so track 7 goes out as `'7'`.
    expect(sentTo('savePaymentResponse')[0].fields).toEqual({
      user_id: '42',
      track_id: '7',
      amount: '.49',
      paypal_id: 'PAYID-77',
      artist_id: '3',
      payment_status: 'approved',
    });
    expect(app.ctx.busy).toBe(false);
    expect(panel.flags.isDownloaded).toBe(true);
    expect(platform.downloads.downloads).toEqual([
      { url: 'https://media.test/audio/7.mp3', fileName: 'Neon Harbour' },
    ]);
    // Kept in the app as well, so My Library plays it with no connection.
    expect(platform.keptAudio.fetched).toEqual(['https://media.test/audio/7.mp3']);
    // Kept audio is keyed by user and track, here 42 and 7, so two users on one device do not
    // share an entry.
    expect([...platform.keptAudio.entries.keys()]).toEqual(['42/7']);
    expect(shell.purchase.unrecorded).toBeNull();
  });

  it('remembers the purchase on the track, so a return visit shows "My Library"', async () => {
    const { shell, panel, platform } = await aBuyer();
    const buying = shell.buyNowBtn('Neon Harbour');
    platform.payment.approve();
    await buying;
    await flushPromises();
    // Cleared by hand so that the flag can only come back from the track itself, not from what the
    // purchase left on the panel.
    panel.flags.isDownloaded = undefined;
    shell.feedSecondTime();
    expect(panel.flags.isDownloaded).toBe(true);
  });

  it('a cancelled sheet sends nothing and changes nothing', async () => {
    const { shell, panel, platform, sentTo } = await aBuyer();
    const buying = shell.buyNowBtn('Neon Harbour');
    platform.payment.cancel();
    // Must resolve, not reject: a cancelled sheet is an ordinary outcome, and a rejection would
    // fail the test here.
    await buying;
    await flushPromises();
    expect(sentTo('savePaymentResponse')).toEqual([]);
    expect(panel.flags.isDownloaded).toBe(false);
    expect(platform.downloads.downloads).toEqual([]);
    expect(platform.keptAudio.entries.size).toBe(0);
  });

  it('a sheet that failed says so briefly, inside the panel', async () => {
    const { shell, platform, app, panel, sentTo } = await aBuyer();
    const buying = shell.buyNowBtn('Neon Harbour');
    platform.payment.fail('PayPal is not reachable.');
    await buying;
    expect(panel.notice?.text).toBe('PayPal is not reachable.');
    expect(app.ctx.notice).toBe('');
    expect(sentTo('savePaymentResponse')).toEqual([]);
  });
});

describe('a payment for a track the user owns already', () => {
  it('is said so with its payment ID, and the track offers no further payment', async () => {
    // The two fields are read together. `status: false` alone means the payment was not recorded
    // and is kept for sending again; with `isDownloaded: 1` the track is the user's already and
    // there is nothing to retry.
    const owned = {
      status: false,
      message: 'You already own this track, so this payment was not used for it.',
      isDownloaded: 1,
    };
    const { shell, panel, platform, app } = await aBuyer(owned);
    const buying = shell.buyNowBtn('Neon Harbour');
    platform.payment.approve({ id: 'PAYID-99' });
    await buying;
    await flushPromises();
    expect(app.ctx.alerts.at(-1)).toEqual({
      title: 'Already in My Library',
      message:
        'You already own this track, so this payment was not used for it. PayPal payment ID: PAYID-99',
    });
    expect(panel.flags.isDownloaded).toBe(true);
    // Nothing to send again, nothing downloaded on this payment's account.
    expect(shell.purchase.unrecorded).toBeNull();
    expect(platform.downloads.downloads).toEqual([]);
  });
});

describe('a taken payment that the service did not record', () => {
  it('shows the payment ID; sending again records it and starts the download', async () => {
    // The report's reply is held until `answer` is called, so the test can look at the state while
    // a report is under way.
    const { shell, panel, platform, sentTo, answer } = await aBuyer(HELD);
    const buying = shell.buyNowBtn('Neon Harbour');
    platform.payment.approve({ id: 'PAYID-88' });
    await buying;
    answer('savePaymentResponse', { status: false, message: 'Database busy.' });
    await flushPromises();

    expect(shell.purchase.unrecorded).toEqual({
      paypalId: 'PAYID-88',
      title: 'Neon Harbour',
      reason: 'Database busy.',
      sending: false,
    });
    expect(panel.flags.isDownloaded).toBe(false);
    expect(platform.downloads.downloads).toEqual([]);

    shell.purchase.sendAgain();
    expect(shell.purchase.unrecorded?.sending).toBe(true);
    // A second press while the first is still sending has to be ignored. The count below proves
    // it: the first report and one retry make 2, where a press let through would make 3.
    shell.purchase.sendAgain();
    answer('savePaymentResponse', RECORDED);
    await flushPromises();

    const reports = sentTo('savePaymentResponse');
    expect(reports).toHaveLength(2);
    // The retry repeats the first report exactly, payment ID included, so it stays the same
    // payment and not a new one.
    expect(reports[1].fields).toEqual(reports[0].fields);
    expect(shell.purchase.unrecorded).toBeNull();
    expect(panel.flags.isDownloaded).toBe(true);
    expect(platform.downloads.downloads).toHaveLength(1);
  });

  it('a report that could not be sent is kept the same way', async () => {
    const { shell, platform, app } = await aBuyer(OFFLINE);
    const buying = shell.buyNowBtn('Neon Harbour');
    platform.payment.approve({ id: 'PAYID-99' });
    await buying;
    await flushPromises();
    expect(shell.purchase.unrecorded).toMatchObject({
      paypalId: 'PAYID-99',
      reason: NO_CONNECTION,
    });
    // The payment's own notice says it all; no second notice over it.
    expect(app.ctx.notice).toBe('');
    expect(app.ctx.busy).toBe(false);
  });

  it('a report refused as an ended session leaves the payment ID on the login screen', async () => {
    const { shell, platform, app, nav } = await aBuyer(ENDED);
    app.session.set('username', 'nova');
    const buying = shell.buyNowBtn('Neon Harbour');
    platform.payment.approve({ id: 'PAYID-55' });
    await buying;
    await flushPromises();
    expect(nav.moves).toEqual(['login']);
    // By now the user is on the login screen, away from the panel, so the alert has to carry both
    // the title and the payment ID.
    expect(app.ctx.alerts).toHaveLength(1);
    expect(app.ctx.alerts[0].title).toBe('Payment received, not recorded');
    expect(app.ctx.alerts[0].message).toContain('“Neon Harbour”');
    expect(app.ctx.alerts[0].message).toContain('PAYID-55');
  });

  it('reports the track that was paid for, even if the panel moved on meanwhile', async () => {
    const { shell, panel, platform, sentTo } = await aBuyer();
    const buying = shell.buyNowBtn('Neon Harbour');
    // The panel moves to track 8 of artist 5 while the sheet for track 7 is open. The report must
    // still name 7 and 3, so the track has to be fixed when buying starts, and track 8 must not be
    // marked as downloaded afterwards.
    shell.currentSongPlay({ trackID: 8, title: 'Other', isDownloaded: false, users_id: 5 });
    panel.flags.isDownloaded = false;
    platform.payment.approve();
    await buying;
    await flushPromises();
    expect(sentTo('savePaymentResponse')[0].fields).toMatchObject({
      track_id: '7',
      artist_id: '3',
    });
    expect(panel.flags.isDownloaded).toBe(false);
  });
});

describe('readying the payment sheet', () => {
  it('hands over both client IDs, then the merchant', async () => {
    const sdk = createFakePayment();
    const paypal = readSettings({
      VITE_PAYPAL_SANDBOX_CLIENT_ID: 'sandbox-id',
      VITE_PAYPAL_PRODUCTION_CLIENT_ID: 'production-id',
    }).paypal;
    await preparePayments(sdk, paypal);
    // Both client IDs go over in a single call, under the names the payment SDK uses for its two
    // environments.
    expect(sdk.initialised).toEqual([
      { PayPalEnvironmentProduction: 'production-id', PayPalEnvironmentSandbox: 'sandbox-id' },
    ]);
    expect(sdk.prepared[0].configuration.merchantName).toBe('My test shop');
  });
});
