// The sheets open now, the newest last: the back step cancels the newest. Kept apart from
// the sheets' drawing (modalSheet.ts) so the back button, which starts with the app, can ask
// without loading it.
const openSheets: (() => void)[] = [];

export function sheetOpen(): boolean {
  return openSheets.length > 0;
}

/** Cancels the newest open sheet, as its Cancel button does; false when none is open. */
export function cancelSheet(): boolean {
  const cancel = openSheets[openSheets.length - 1];
  cancel?.();
  return cancel !== undefined;
}

/** Counts a sheet as open, `cancel` closing it, until the returned function is called. */
export function countOpenSheet(cancel: () => void): () => void {
  openSheets.push(cancel);
  return () => {
    const at = openSheets.indexOf(cancel);
    if (at >= 0) openSheets.splice(at, 1);
  };
}
