// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sheetParts, showSheet } from './modalSheet';
import { cancelSheet, sheetOpen } from './openSheets';

/** The router's own listener stands for every listener of the page. */
const heard: string[] = [];
// Registered when the module loads, before any sheet, and without capture. The sheet listens on
// the same window with capture, so it runs first and can stop the event before it is recorded
// here.
window.addEventListener('popstate', () => heard.push(location.hash));

function aSheet() {
  const parts = sheetParts(document, {
    tag: 'div',
    prefix: 't',
    testid: 'sheet',
    titleId: 't-title',
    noteId: 't-note',
  });
  return showSheet(document, parts, {
    cancelled: 'cancelled',
    // With no controls, the Tab handler returns early; the focus goes to the sheet itself, which
    // `sheetParts` makes focusable with a `tabIndex` of -1.
    focusable: () => [],
    focus: parts.sheet,
  });
}

describe('the back step over a sheet', () => {
  beforeEach(() => {
    // Sets the screen's address and state without firing popstate. The sheet's own entry copies
    // this state and adds its mark, so finding exactly `{ position: 3 }` afterwards shows that
    // entry is gone.
    history.replaceState({ position: 3 }, '', '#/tab/dashboard');
    heard.length = 0;
  });
  afterEach(() => {
    while (cancelSheet());
  });

  it("cancels the sheet and nothing else: the page's listeners never hear of it", async () => {
    const open = aSheet();
    expect(sheetOpen()).toBe(true);
    history.back();
    expect(await open.done).toBe('cancelled');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(sheetOpen()).toBe(false);
    expect(heard).toEqual([]);
    expect(location.hash).toBe('#/tab/dashboard');
    expect(history.state).toEqual({ position: 3 });
  });

  it.each([
    [
      'closed by its own buttons',
      'approved',
      (open: ReturnType<typeof aSheet>) => open.close('approved'),
    ],
    ['cancelled by the device back button', 'cancelled', () => cancelSheet()],
  ])('takes its history entry back off when %s', async (_how, outcome, close) => {
    const open = aSheet();
    close(open);
    // Here the sheet calls `history.back()` itself and `done` waits for that pop, so the state can
    // be checked straight after.
    expect(await open.done).toBe(outcome);
    expect(heard).toEqual([]);
    expect(history.state).toEqual({ position: 3 });
    // The next back step is the page's own again.
    history.pushState({ position: 4 }, '', '#/tab/artists');
    history.back();
    // The pop arrives later, hence the poll. `heard` holds the address landed on, not the one
    // left.
    await expect.poll(() => heard).toEqual(['#/tab/dashboard']);
  });
});
