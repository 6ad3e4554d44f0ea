// The modal bottom sheets that stand in for a vendor's own dialog (the demo Facebook sign-in,
// the payment sheets), built from plain DOM: they open before, and apart from, the app's Vue
// tree, and bring no styles of the app's kit.

import { countOpenSheet } from './openSheets';

/** A new element of `doc` with a few properties set. */
export function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  props: Partial<Pick<HTMLElementTagNameMap[K], 'className' | 'textContent' | 'id'>> = {},
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  Object.assign(el, props);
  return el;
}

/** Adds the style sheet `css` to the page once, under `id`. */
export function addStyleOnce(doc: Document, id: string, css: string): void {
  if (!doc.getElementById(id)) {
    doc.head.appendChild(element(doc, 'style', { id, textContent: css }));
  }
}

/**
 * A backdrop holding a sheet marked as a modal dialog, named by the element `titleId` and
 * described by `noteId`; the sheet itself takes the focus only when asked to.
 */
export function sheetParts<T extends 'div' | 'form'>(
  doc: Document,
  options: { tag: T; prefix: string; testid: string; titleId: string; noteId: string },
): { backdrop: HTMLDivElement; sheet: HTMLElementTagNameMap[T] } {
  const backdrop = element(doc, 'div', { className: `${options.prefix}-backdrop` });
  backdrop.dataset.testid = options.testid;
  const sheet = element(doc, options.tag, { className: `${options.prefix}-sheet` });
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  sheet.setAttribute('aria-labelledby', options.titleId);
  sheet.setAttribute('aria-describedby', options.noteId);
  sheet.tabIndex = -1;
  backdrop.append(sheet);
  return { backdrop, sheet };
}

/** An open sheet: how it ends, and whether it has. */
export interface OpenSheet<T> {
  /** Resolves with the outcome the sheet closed with. */
  done: Promise<T>;
  /** Closes the sheet with `outcome`; only the first call counts. */
  close(outcome: T): void;
  readonly closed: boolean;
}

/** The key of the history entry a sheet adds, and a count to tell the entries apart. */
const SHEET_ENTRY = 'quorvelSheet';
let sheetEntries = 0;

/**
 * Adds a history entry of the sheet's own, at the same address with the same state, so that
 * the browser's back step pops it instead of leaving the screen (or the page, at a cold
 * start); the pop runs `onBack` and is kept from the router (a target's capture listeners run
 * before the router's own). Returns the release for a sheet that closed otherwise: it takes
 * the entry back off, and resolves once it is gone.
 */
function holdBackStep(win: Window | null, onBack: () => void): () => Promise<void> {
  if (!win) return async () => undefined;
  const { history } = win;
  const mark = `${++sheetEntries}`;
  const address = win.location.href;
  const state: unknown = history.state;
  history.pushState({ ...(typeof state === 'object' ? state : {}), [SHEET_ENTRY]: mark }, '');
  let settled = false;
  let unwound: (() => void) | undefined;
  const listener = (event: Event) => {
    // A step back from another sheet's entry above this one leaves this one's on top.
    if ((history.state as Record<string, unknown> | null)?.[SHEET_ENTRY] === mark) return;
    win.removeEventListener('popstate', listener, true);
    settled = true;
    // A step to another address (the screen changed under the sheet) is the router's.
    if (win.location.href === address) event.stopImmediatePropagation();
    if (unwound) unwound();
    else onBack();
  };
  win.addEventListener('popstate', listener, true);
  return () => {
    if (settled) return Promise.resolve();
    const top = history.state as Record<string, unknown> | null;
    if (top?.[SHEET_ENTRY] !== mark) {
      win.removeEventListener('popstate', listener, true);
      settled = true;
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      const timer = win.setTimeout(() => {
        win.removeEventListener('popstate', listener, true);
        resolve();
      }, 1000);
      unwound = () => {
        win.clearTimeout(timer);
        resolve();
      };
      history.back();
    });
  };
}

/**
 * Shows `backdrop` (holding `sheet`) over the page as a modal sheet and gives `focus` the
 * focus. Escape closes it with `cancelled` (unless `mayCancel` says not now), so does a tap on
 * the backdrop beside the sheet when `cancelOnBackdrop`; Tab and Shift+Tab go round the
 * `focusable` controls without leaving the sheet. Closing removes it and gives the focus back
 * to where it was.
 *
 * The back step, the browser's or the device's (through `cancelSheet`), cancels the sheet and
 * does nothing else: the screen beneath stays as it was. The outcome comes once the sheet's
 * history entry is gone, so that the caller's next move is a step from the screen's own.
 */
export function showSheet<T>(
  doc: Document,
  { backdrop, sheet }: { backdrop: HTMLElement; sheet: HTMLElement },
  options: {
    cancelled: T;
    focusable: () => HTMLElement[];
    focus: HTMLElement;
    mayCancel?: () => boolean;
    cancelOnBackdrop?: boolean;
  },
): OpenSheet<T> {
  const before = doc.activeElement as HTMLElement | null;
  let closed = false;
  let resolve: (outcome: T) => void = () => undefined;
  const open: OpenSheet<T> = {
    done: new Promise<T>((settle) => (resolve = settle)),
    get closed() {
      return closed;
    },
    close(outcome) {
      if (closed) return;
      closed = true;
      uncount();
      backdrop.remove();
      before?.focus?.();
      void release().then(() => resolve(outcome));
    },
  };
  const cancel = () => open.close(options.cancelled);
  const release = holdBackStep(doc.defaultView, cancel);
  const uncount = countOpenSheet(cancel);
  if (options.cancelOnBackdrop) {
    backdrop.addEventListener('click', (event) => {
      if (event.target === backdrop) open.close(options.cancelled);
    });
  }
  sheet.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      if (options.mayCancel?.() ?? true) open.close(options.cancelled);
    } else if (event.key === 'Tab') {
      const focusable = options.focusable();
      if (focusable.length === 0) return;
      const first = focusable[0];
      const last = focusable[focusable.length - 1];
      const current = doc.activeElement;
      if (event.shiftKey && (current === first || current === sheet)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && current === last) {
        event.preventDefault();
        first.focus();
      }
    }
  });
  doc.body.appendChild(backdrop);
  options.focus.focus();
  return open;
}
