import { showConfirmDialog } from './vant';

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
 * they cancel or the dialog goes away otherwise (the back step closes it); never rejects.
 */
export function confirmAction(options: ConfirmOptions): Promise<boolean> {
  const { title, message = '', confirmText = 'Remove', cancelText = 'Cancel' } = options;
  // Focus goes back to the control that asked, as it would after a native dialog.
  const asker = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return new Promise<boolean>((resolve) => {
    const settle = (answer: boolean) => {
      window.removeEventListener('popstate', onBack);
      if (asker?.isConnected) asker.focus({ preventScroll: true });
      resolve(answer);
    };
    // The back step closes Vant's dialog without an answer: count it as a cancel.
    const onBack = () => settle(false);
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
