/*
 * Lets the user pick one file through a temporary input element and reads a chosen file as a data
 * URL. Both operations turn browser events into a promise, and backing out of the chooser is a
 * normal result, undefined, rather than a rejection.
 */
import type { ChosenFile, FileChooser, FileKind } from '../files';

/**
 * The File itself serves as the blob, so its contents are not read here.
 */
const fromFile = (file: File): ChosenFile => ({
  name: file.name,
  type: file.type,
  size: file.size,
  blob: file,
});

/** The browser's chooser (`<input type=file>`) and `FileReader`. */
export function createWebFileChooser(doc: Document = document): FileChooser {
  return {
    choose(kind: FileKind) {
      return new Promise((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        if (kind === 'image') input.accept = 'image/*';
        input.hidden = true;
        // The shared ending for a choice and a cancel: the input leaves the page before the caller
        // continues.
        const done = (file: ChosenFile | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          done(file ? fromFile(file) : undefined);
        });
        input.addEventListener('cancel', () => done(undefined));
        // Attached while it is open, so the page's own file-chooser handling sees it.
        doc.body.append(input);
        input.click();
      });
    },
    readAsDataUrl(file) {
      return new Promise((resolve, reject) => {
        const reader = new FileReader();
        // The result's type also allows a buffer or null, but readAsDataURL yields a string.
        reader.onload = () => resolve(String(reader.result));
        reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
        reader.readAsDataURL(file.blob);
      });
    },
  };
}
