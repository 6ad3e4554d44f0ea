/** A file the user chose: what the device reports of it, and its bytes for an upload. */
export interface ChosenFile {
  name: string;
  /** The media type the device reports; empty when it reports none. */
  type: string;
  size: number;
  blob: Blob;
}

/** What a chooser offers: images only, or any file (the device's filter is only advisory). */
export type FileKind = 'image' | 'any';

/** The device's file chooser and a reader for previews. */
export interface FileChooser {
  /**
   * Opens the chooser; resolves with the chosen file, or undefined when the user backs out.
   * Call it from the tap itself: browsers open a chooser only during a user's gesture.
   */
  choose(kind: FileKind): Promise<ChosenFile | undefined>;
  /** Reads a file as a data URL (for a picture preview); rejects when it cannot be read. */
  readAsDataUrl(file: ChosenFile): Promise<string>;
}

/** A chosen file for tests and fakes. */
export function aChosenFile(
  name = 'cover.png',
  type = 'image/png',
  bytes: BlobPart = 'bytes',
): ChosenFile {
  const blob = new Blob([bytes], { type });
  return { name, type, size: blob.size, blob };
}

interface PendingRead {
  file: ChosenFile;
  resolve: (url: string) => void;
  reject: (error: Error) => void;
}

/**
 * Test double: `next` is what the next choice returns (undefined: the user backed out), and
 * each read waits until the test finishes it, so the order of choices and reads is the test's.
 */
export function createFakeFileChooser() {
  const fake = {
    next: undefined as ChosenFile | undefined,
    /** The kinds of every choice opened, in order. */
    opened: [] as FileKind[],
    reads: [] as PendingRead[],
    async choose(kind: FileKind) {
      fake.opened.push(kind);
      return fake.next;
    },
    readAsDataUrl(file: ChosenFile) {
      return new Promise<string>((resolve, reject) => fake.reads.push({ file, resolve, reject }));
    },
    /** Completes the oldest waiting read with a data URL naming the file. */
    finishRead(url?: string) {
      const read = fake.reads.shift();
      read?.resolve(url ?? `data:${read.file.type};name=${read.file.name}`);
    },
    /** Fails the oldest waiting read. */
    failRead() {
      fake.reads.shift()?.reject(new Error('unreadable'));
    },
  };
  return fake satisfies FileChooser;
}
