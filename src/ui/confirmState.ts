// Which confirmation is waiting for an answer, kept apart from the dialog itself (and Vant),
// so that the back-button policy can ask about it without loading the dialog's code.

let cancelOpen: (() => void) | undefined;

/** Whether a confirmation dialog is open, waiting for an answer. */
export function confirmOpen(): boolean {
  return cancelOpen !== undefined;
}

/** Closes the open confirmation as if Cancel were pressed; true when one was open. */
export function cancelConfirm(): boolean {
  const cancel = cancelOpen;
  cancel?.();
  return cancel !== undefined;
}

/**
 * Marks a confirmation as open until the returned function is called; `cancel` closes it as
 * a Cancel. A confirmation opened while another is open takes its place.
 */
export function trackConfirm(cancel: () => void): () => void {
  cancelOpen = cancel;
  return () => {
    if (cancelOpen === cancel) cancelOpen = undefined;
  };
}
