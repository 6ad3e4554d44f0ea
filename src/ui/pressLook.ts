/**
 * The pressed look of a list row's button shows once a press has lasted PRESS_SHOW_MS: a quick
 * tap changes nothing on screen (a row that plays answers in the strip), as its audio loads in
 * those moments and a redraw of the row would hold it up; a finger scrolling past does not
 * flash the rows. One press at a time: the state is shared by every row, and a row holds none.
 */
export const PRESS_SHOW_MS = 100;

/** The class that lets a button's `:active` look show. */
export const PRESS_SHOWN = 'press-shown';

let shown: Element | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;

/** A press began on `target` (a button of a row): its look shows if it lasts. */
export function pressBegan(target: Element | null): void {
  shown?.classList.remove(PRESS_SHOWN);
  shown = undefined;
  clearTimeout(timer);
  if (!target) return;
  timer = setTimeout(() => {
    timer = undefined;
    shown = target;
    target.classList.add(PRESS_SHOWN);
  }, PRESS_SHOW_MS);
}

/** The press ended in a click before its look showed. */
export function pressClicked(): void {
  clearTimeout(timer);
  timer = undefined;
}
