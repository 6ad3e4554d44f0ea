// The modal bottom sheets that stand in for a vendor's own dialog (the demo Facebook sign-in,
// the payment sheets), built from plain DOM: they open before, and apart from, the app's Vue
// tree, and bring no styles of the app's kit.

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

/**
 * Shows `backdrop` (holding `sheet`) over the page as a modal sheet and gives `focus` the
 * focus. Escape closes it with `cancelled` (unless `mayCancel` says not now), so does a tap on
 * the backdrop beside the sheet when `cancelOnBackdrop`; Tab and Shift+Tab go round the
 * `focusable` controls without leaving the sheet. Closing removes it and gives the focus back
 * to where it was.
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
      backdrop.remove();
      before?.focus?.();
      resolve(outcome);
    },
  };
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
