import type { AppLifecycle } from '@/platform';
import type { PaymentSdk } from '@/platform/payment';

/**
 * Hands each link the system opens the app with to the payment SDK, which settles the open
 * checkout with its own return link; a return link it refuses is told to the person. The
 * words for a refusal load with the first one, so the start-up code does not carry them.
 */
export function followPaymentReturns(
  lifecycle: Pick<AppLifecycle, 'onOpenUrl'>,
  payment: () => PaymentSdk,
  signedInUser: () => string,
  alert: (title: string, message: string) => void,
): void {
  lifecycle.onOpenUrl((url) => {
    const verdict = payment().acceptReturn?.(url, signedInUser());
    if (verdict?.kind !== 'refused') return;
    void import('./refusedReturns').then(({ refusedReturnNotice }) => {
      const notice = refusedReturnNotice(verdict.reason, verdict.paypalId);
      alert(notice.title, notice.message);
    });
  });
}
