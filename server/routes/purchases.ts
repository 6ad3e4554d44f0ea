import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { operation, type OperationOptions } from '../http/operation';
import { fromThisMachine } from '../http/origin';
import { MESSAGES } from '../messages';
import { DOWNLOAD_PRICE, paysForDownload } from '../payments/verifier';
import { DOWNLOAD_PRICE as APP_PRICE } from '../../shared/price';

// PayPal's states of a completed sale, as the payment sheets report them.
const PAID_STATES = ['approved', 'completed'];
// The price as the app writes it, and as PayPal does.
const PRICE_TEXTS = [APP_PRICE, DOWNLOAD_PRICE.amount];

const bought = () => ok({ message: MESSAGES.purchase.recorded, isDownloaded: 1 });

/**
 * A new payment for a track the user owns already: not recorded, not used for another track
 * either, and said so; `isDownloaded` tells the app to offer no further payment for it.
 */
const alreadyOwned = () => refuse(MESSAGES.purchase.alreadyOwned, { isDownloaded: 1 });

/** The download purchase and, while no PayPal app is configured, the sandbox sheet's payments. */
export function purchaseRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  limited: OperationOptions,
) {
  operation(app, 'savePaymentResponse', async (form, request) => {
    const user = ctx.actingUser(request, form.id('user_id', MESSAGES.userId));
    const trackId = form.id('track_id', MESSAGES.trackId);
    const amount = form.text('amount', { label: 'the amount', max: 10, required: true });
    const paypalId = form.text('paypal_id', {
      label: 'the payment ID',
      max: 100,
      required: true,
      pattern: /^[A-Za-z0-9_-]+$/,
      patternMessage: MESSAGES.purchase.badPaymentId,
    });
    const artistId = form.id('artist_id', MESSAGES.artistId);
    const state = form.text('payment_status', {
      label: 'the payment state',
      max: 40,
      required: true,
    });
    // Sold tracks stay purchasable records even after removal; unknown ones never are.
    const track = ctx.tracks.find(trackId, user.id, true) ?? refuse(MESSAGES.trackId);
    if (track.user_id === user.id) refuse(MESSAGES.purchase.ownTrack);

    // The same payment reported again (a retry) changes nothing and answers as the first time.
    const repeat = () => {
      const earlier = ctx.library.purchase(paypalId);
      if (!earlier) return undefined;
      if (earlier.user_id !== user.id || earlier.track_id !== track.id) {
        refuse(MESSAGES.purchase.otherPurchase);
      }
      return bought();
    };
    const first = repeat();
    if (first) return first;
    if (ctx.library.owns(user.id, track.id)) alreadyOwned();
    if (track.removed === 1) refuse(MESSAGES.purchase.trackGone);
    if (!PRICE_TEXTS.includes(amount)) refuse(MESSAGES.purchase.wrongAmount);
    if (artistId !== track.user_id) refuse(MESSAGES.purchase.otherArtist);
    if (!PAID_STATES.includes(state.toLowerCase())) refuse(MESSAGES.purchase.notCompleted);

    // Only the provider says whether the payment happened, and for how much.
    const check = await ctx.payments.verify(paypalId);
    if (!check.ok) {
      refuse(
        check.reason === 'unknown'
          ? MESSAGES.purchase.unknownPayment
          : MESSAGES.purchase.checkUnavailable,
      );
    }
    if (!check.payment.completed) refuse(MESSAGES.purchase.notCompleted);
    if (!paysForDownload(check.payment)) refuse(MESSAGES.purchase.wrongAmount);

    // Decided again after the wait, in one synchronous step: a report of the same payment or
    // another purchase of the same track may have been recorded meanwhile.
    const meanwhile = repeat();
    if (meanwhile) return meanwhile;
    // Another payment for the same track may have been recorded meanwhile.
    if (ctx.library.owns(user.id, track.id)) alreadyOwned();
    ctx.library.recordPurchase({
      user: user.id,
      track: track.id,
      artist: artistId,
      amount,
      paypal: paypalId,
      state,
    });
    return bought();
  });

  operation(
    app,
    'sandboxPayment',
    (form, request) => {
      // Only for the sandbox sheet of an app run on this machine, only while the demo sheets
      // are on and no PayPal app is configured: such a payment moves no money.
      if (!ctx.sandboxPayments || !fromThisMachine(request)) refuse(MESSAGES.purchase.sandboxOff);
      const amount = form.text('amount', {
        label: 'the amount',
        max: 12,
        required: true,
        pattern: /^\d{1,8}\.\d{2}$/,
        patternMessage: MESSAGES.purchase.sandboxAmount,
      });
      const currency = form.text('currency', {
        label: 'the currency',
        max: 3,
        required: true,
        pattern: /^[A-Z]{3}$/,
        patternMessage: MESSAGES.purchase.sandboxCurrency,
      });
      // A sheet that names the track is refused before anything is taken for the signed-in
      // artist's own track.
      const trackId = form.optionalId('track_id', MESSAGES.trackId);
      if (trackId !== undefined) {
        const viewer = ctx.viewer(request);
        const track = ctx.tracks.find(trackId, viewer ?? 0) ?? refuse(MESSAGES.trackId);
        if (viewer !== undefined && track.user_id === viewer) refuse(MESSAGES.purchase.ownTrack);
        if (viewer !== undefined && ctx.library.owns(viewer, track.id)) {
          refuse(MESSAGES.purchase.nothingToPay, { isDownloaded: 1 });
        }
      }
      return ok({ id: ctx.sandboxPayments.issue(amount, currency), state: 'approved' });
    },
    limited,
  );
}
