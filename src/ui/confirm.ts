import { cancelConfirm, trackConfirm } from './confirmState';
import { closeDialog, showConfirmDialog } from './vant';

/** What a confirmation asks. */
export interface ConfirmOptions {
  /** The question, as the dialog's title ("Remove this track?"). */
  title: string;
  /** What will happen, in a sentence; plain text, never HTML. */
  message?: string;
  /** The confirming button's label; "Remove" unless given. */
  confirmText?: string;
  /** The cancelling button's label; "Cancel" unless given. */
  cancelText?: string;
  /** Draw the confirming button in the danger colour (the default: these are removals). */
  destructive?: boolean;
}

/**
 * Asks before a destructive action. Resolves true when the user confirms and false when
 * they cancel or the dialog goes away otherwise (a back step closes it, the device's back
 * button through `cancelConfirm`, or a newer confirmation takes its place); never rejects.
 */
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  const { title, message = '', confirmText = 'Remove', cancelText = 'Cancel' } = options;
  // Focus goes back to the control that asked, as it would after a native dialog.
  const asker = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  // Vant shows one dialog at a time: a newer question replaces an unanswered one.
  cancelConfirm();
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const settle = (answer: boolean) => {
      if (settled) return;
      settled = true;
      untrack();
      window.removeEventListener('popstate', onBack);
      if (asker?.isConnected) asker.focus({ preventScroll: true });
      resolve(answer);
    };
    // The back step closes Vant's dialog without an answer: count it as a cancel.
    const onBack = () => settle(false);
    const untrack = trackConfirm(() => {
      closeDialog();
      settle(false);
    });
    window.addEventListener('popstate', onBack, { once: true });
    showConfirmDialog({
      title,
      message,
      allowHtml: false,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      confirmButtonColor: options.destructive === false ? undefined : 'var(--q-danger)',
      className: 'q-confirm',
    }).then(
      () => settle(true),
      () => settle(false),
    );
  });
}
