import type { ReturnRefusal } from '@/platform/payment';

const WHY: Record<ReturnRefusal, string> = {
  unknown: 'This payment link does not belong to the purchase open in this app.',
  used: 'This payment link was used already.',
  expired: 'This purchase was started too long ago and has expired.',
  otherUser: 'This purchase was started while another account was signed in.',
  incomplete: 'This payment link is incomplete.',
};

/** The alert for a refused return link: why, that nothing was recorded, and the PayPal ID. */
export function refusedReturnNotice(reason: ReturnRefusal, paypalId?: string) {
  const keep = paypalId
    ? ` If you paid, keep this PayPal payment ID and send it to Support: ${paypalId}`
    : '';
  return {
    title: 'Payment not recorded',
    message: `${WHY[reason]} Nothing was recorded.${keep}`,
  };
}
