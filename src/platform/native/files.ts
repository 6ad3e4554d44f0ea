import { FilePicker } from '@capawesome/capacitor-file-picker';
import type { ChosenFile, FileChooser, FileKind } from '../files';
import { createWebFileChooser } from '../web/files';

async function pick(kind: FileKind) {
  // iOS hands photos over as HEIC unless asked to transcode; the service takes JPEG.
  const result =
    kind === 'image'
      ? await FilePicker.pickImages({ limit: 1, skipTranscoding: false })
      : await FilePicker.pickFiles({ limit: 1 });
  return result.files[0];
}

/** The system picker of the phone; the bytes are loaded through the web view's file path. */
export function createNativeFileChooser(): FileChooser {
  const reader = createWebFileChooser();
  return {
    async choose(kind: FileKind) {
      try {
        const picked = await pick(kind);
        if (!picked) return undefined;
        const blob =
          picked.blob ?? (picked.webPath ? await (await fetch(picked.webPath)).blob() : undefined);
        if (!blob) return undefined;
        const chosen: ChosenFile = {
          name: picked.name,
          type: picked.mimeType ?? '',
          size: picked.size ?? blob.size,
          blob,
        };
        return chosen;
      } catch {
        // The plugin rejects when the user backs out; an unreadable file counts the same.
        return undefined;
      }
    },
    readAsDataUrl: (file) => reader.readAsDataUrl(file),
  };
}
