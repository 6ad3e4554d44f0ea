import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { PAGES } from '../content/pages';
import { ok, refuse } from '../http/envelope';
import { operation } from '../http/operation';
import { MESSAGES } from '../messages';
import { RULES } from './rules';

// PayPal's states of a completed sale.
const PAID_STATES = ['approved', 'completed'];

/** Purchases, content pages and the support form. */
export function dashboardRoutes(app: FastifyInstance, ctx: ServiceContext) {
  operation(app, 'savePaymentResponse', (form, request) => {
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

    const earlier = ctx.library.purchase(paypalId);
    if (earlier) {
      // The same payment reported again (a retry) changes nothing and succeeds again.
      if (earlier.user_id !== user.id || earlier.track_id !== track.id) {
        refuse(MESSAGES.purchase.otherPurchase);
      }
      return ok({ message: MESSAGES.purchase.recorded, isDownloaded: 1 });
    }
    if (track.removed === 1) refuse(MESSAGES.purchase.trackGone);
    if (Number(amount) !== 0.49) refuse(MESSAGES.purchase.wrongAmount);
    if (artistId !== track.user_id) refuse(MESSAGES.purchase.otherArtist);
    if (!PAID_STATES.includes(state.toLowerCase())) refuse(MESSAGES.purchase.notCompleted);
    ctx.library.recordPurchase({
      user: user.id,
      track: track.id,
      artist: artistId,
      amount,
      paypal: paypalId,
      state,
    });
    return ok({ message: MESSAGES.purchase.recorded, isDownloaded: 1 });
  });

  operation(app, 'getCMS/:page', (_form, request) => {
    const page = Object.hasOwn(PAGES, request.params.page) ? PAGES[request.params.page] : undefined;
    if (!page) refuse(MESSAGES.page);
    return ok({ data: { Cms: { title: page.title, content: page.content } } });
  });

  operation(app, 'supportForm', (form) => {
    const message = {
      name: form.text('name', { label: 'your name', max: 100, required: true }),
      email: form.text('email', RULES.email),
      telephone: form.text('telephone', RULES.telephone),
      subject: form.text('subject', { label: 'a subject', max: 150, required: true }),
      message: form.text('message', {
        label: 'your message',
        max: 5000,
        required: true,
        multiline: true,
      }),
    };
    ctx.library.saveSupportMessage(message);
    return ok({ message: MESSAGES.support.thanks });
  });
}
