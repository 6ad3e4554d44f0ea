// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWebFileChooser } from './files';

/**
 * Finds the input that choose() attaches to the page while it waits, failing here if there is
 * none.
 */
function openInput() {
  const input = document.body.querySelector('input[type=file]') as HTMLInputElement;
  expect(input).not.toBeNull();
  return input;
}

function choose(input: HTMLInputElement, file: File | undefined) {
  // A script cannot freely fill an input's files, so an own property shadows the built-in one. A
  // plain array is enough, as the chooser reads only the first entry.
  Object.defineProperty(input, 'files', { value: file ? [file] : [], configurable: true });
  input.dispatchEvent(new Event('change'));
}

describe('the browser file chooser', () => {
  it.each([
    ['image', 'image/*'],
    ['any', ''],
  ] as const)('offers %s files (accept %j) and yields the chosen one', async (kind, accept) => {
    const chooser = createWebFileChooser();
    // Not awaited yet: the promise settles only after the test has played the user's choice on the
    // input.
    const chosen = chooser.choose(kind);
    const input = openInput();
    expect(input.accept).toBe(accept);
    choose(input, new File(['abc'], 'song.mp3', { type: 'audio/mpeg' }));
    const file = await chosen;
    expect(file).toMatchObject({ name: 'song.mp3', type: 'audio/mpeg', size: 3 });
    expect(await file!.blob.text()).toBe('abc');
    // The input must be gone once the choice is made, or each use would leave another one in the
    // page.
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('yields nothing when the user backs out', async () => {
    const chooser = createWebFileChooser();
    const chosen = chooser.choose('image');
    // Browsers fire cancel, not change, when the dialog is dismissed.
    openInput().dispatchEvent(new Event('cancel'));
    expect(await chosen).toBeUndefined();
    expect(document.body.querySelector('input[type=file]')).toBeNull();
  });

  it('reads a file as a data URL for its preview', async () => {
    const chooser = createWebFileChooser();
    const blob = new Blob(['hi'], { type: 'image/png' });
    const url = await chooser.readAsDataUrl({ name: 'a.png', type: 'image/png', size: 2, blob });
    // The two bytes of 'hi' encode to 'aGk=', with the blob's own type in front.
    expect(url).toBe('data:image/png;base64,aGk=');
  });
});
