// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { confirmAction } from './confirm';
import { cancelConfirm, confirmOpen } from './confirmState';

/**
 * Waits first, because the dialog's buttons are not in the document as soon as `confirmAction`
 * returns. A missing button throws with the page's HTML, so the failure shows what was drawn
 * instead.
 */
async function answer(button: 'confirm' | 'cancel') {
  await flushPromises();
  const found = document.querySelector<HTMLButtonElement>(`.q-confirm .van-dialog__${button}`);
  if (!found) throw new Error(`no ${button} button in ${document.body.innerHTML}`);
  found.click();
}

describe('confirmAction', () => {
  it.each([
    ['confirm', true],
    ['cancel', false],
  ] as const)('resolves %s as %s', async (button, expected) => {
    const asked = confirmAction({
      title: 'Remove this track?',
      message: 'It leaves your playlist.',
    });
    await flushPromises();
    expect(document.body.textContent).toContain('Remove this track?');
    await answer(button);
    await expect(asked).resolves.toBe(expected);
  });

  it('labels the buttons Remove and Cancel unless told, and shows the message as text', async () => {
    const asked = confirmAction({ title: 'Delete?', message: '<b>Neon</b> goes.' });
    await flushPromises();
    const dialog = document.querySelector('.q-confirm')!;
    expect(dialog.querySelector('.van-dialog__confirm')!.textContent).toBe('Remove');
    expect(dialog.querySelector('.van-dialog__cancel')!.textContent).toBe('Cancel');
    // Had the message been parsed as HTML, its `<b>` would be an element here; as text it matches
    // nothing.
    expect(dialog.querySelector('b')).toBeNull();
    await answer('cancel');
    await asked;
  });

  it('gives focus back to the control that asked', async () => {
    const asker = document.createElement('button');
    // The button must be in the document: a detached element cannot take focus, and
    // `confirmAction` only gives focus back to a control that is still connected.
    document.body.append(asker);
    asker.focus();
    const asked = confirmAction({ title: 'Remove?' });
    await answer('confirm');
    await asked;
    expect(document.activeElement).toBe(asker);
    asker.remove();
  });

  it('counts a back step that closes the dialog as a cancel', async () => {
    const asked = confirmAction({ title: 'Remove?' });
    // No wait is needed before this event: `confirmAction` adds its `popstate` listener before it
    // returns.
    window.dispatchEvent(new PopStateEvent('popstate'));
    await expect(asked).resolves.toBe(false);
  });

  it('is open until answered, and cancelConfirm answers it as Cancel', async () => {
    expect(confirmOpen()).toBe(false);
    const asked = confirmAction({ title: 'Remove?' });
    expect(confirmOpen()).toBe(true);
    expect(cancelConfirm()).toBe(true);
    // The tracked cancel closes the dialog and settles the promise itself, so no button has to be
    // found or clicked.
    await expect(asked).resolves.toBe(false);
    expect(confirmOpen()).toBe(false);
    expect(cancelConfirm()).toBe(false);
  });

  it('answers an unanswered question as Cancel when a newer one takes its place', async () => {
    const first = confirmAction({ title: 'Remove the first?' });
    // Asking again cancels the tracked question before the new one is tracked, so the first
    // promise settles as false without a click.
    const second = confirmAction({ title: 'Remove the second?' });
    await expect(first).resolves.toBe(false);
    // The first question cleared only its own entry, so the second still counts as open.
    expect(confirmOpen()).toBe(true);
    await answer('confirm');
    await expect(second).resolves.toBe(true);
    expect(confirmOpen()).toBe(false);
  });
});
