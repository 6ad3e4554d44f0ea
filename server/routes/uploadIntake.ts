import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, rm } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';
import { fileTypeFromFile } from 'file-type';
import type { ServiceContext, UploadLimits } from '../context';
import { Refusal, refuse } from '../http/envelope';
import { Form, hasControl } from '../http/fields';
import { MESSAGES } from '../messages';

const MP4 = ['audio/mp4', 'video/mp4', 'audio/x-m4a', 'audio/m4a'];

/**
 * What a file part may hold, judged by its content (the detected extension), and the media
 * types a sender may claim for each: a claim that names another kind of file is refused.
 */
const KINDS = {
  image: {
    noun: 'picture',
    claims: {
      png: ['image/png'],
      jpg: ['image/jpeg', 'image/jpg', 'image/pjpeg'],
      webp: ['image/webp'],
      gif: ['image/gif'],
    } as Record<string, string[]>,
    wrong: MESSAGES.uploads.wrongImage,
  },
  audio: {
    noun: 'music file',
    claims: {
      mp3: ['audio/mpeg', 'audio/mp3', 'audio/mpeg3', 'audio/x-mpeg-3', 'audio/x-mp3'],
      mp4: MP4,
      m4a: MP4,
    } as Record<string, string[]>,
    wrong: MESSAGES.uploads.wrongAudio,
  },
} as const;

/** The kind of file a part must hold. */
export type Kind = keyof typeof KINDS;

// Senders that know no type send none or the generic one; the content alone decides then.
const UNCLAIMED = new Set(['', 'application/octet-stream']);

/** The least an upload must send: 8 KB a second on average, once 10 seconds have passed. */
export const UPLOAD_RATE = { minBytesPerSecond: 8_000, rateGraceMs: 10_000 };

/** An upload that passed a size limit: answered 413 at once, the rest left unread. */
export class TooLarge extends Error {}

/** An upload that sent nothing for too long, or too little: answered 408 and closed. */
export class Stalled extends Error {}

/** A file taken in, waiting in the incoming folder until the request is accepted. */
export interface Received {
  path: string;
  extension: string;
  bytes: number;
}

/** The parsed upload: its text fields and its accepted files by part name. */
export interface Upload {
  form: Form;
  files: Record<string, Received>;
}

const megabytes = (bytes: number) => Math.round(bytes / 100_000) / 10;

/** The folder where files wait while their request is read. */
export const incomingDir = (uploadsDir: string) => join(uploadsDir, '.incoming');

/** Removes what a stopped service left half-written in the incoming folder. */
export async function sweepIncoming(uploadsDir: string): Promise<void> {
  const folder = incomingDir(uploadsDir);
  const names = await readdir(folder).catch(() => [] as string[]);
  await Promise.all(names.map((name) => rm(join(folder, name), { recursive: true, force: true })));
}

/** Refuses names that try to leave a folder or carry control characters (they are never used). */
function checkName(name: string): void {
  if (name === '') refuse(MESSAGES.uploads.chooseFile);
  if (name.length > 255 || /[/\\]|\.\./.test(name) || hasControl(name)) {
    refuse(MESSAGES.uploads.badName);
  }
}

/**
 * One upload request as it is read: its bytes counted against the request limit, its silence
 * timed against the idle limit, its average rate (once past the grace time) against the least
 * it must reach, and the files it has written so far (all dropped on failure).
 */
export class Intake {
  private readonly written: string[] = [];
  private readonly saves: Promise<unknown>[] = [];
  private current: Readable | undefined;
  private bytes = 0;
  private stopped = false;
  private rateCheck: NodeJS.Timeout | undefined;
  private readonly started = Date.now();
  private fail!: (error: Error) => void;
  /** Rejects with `TooLarge` or `Stalled` when the request passes a limit. */
  readonly failed = new Promise<never>((_resolve, reject) => (this.fail = reject));

  constructor(
    private readonly raw: IncomingMessage,
    private readonly maxBytes: number,
    limits: Pick<UploadLimits, 'idleMs' | 'minBytesPerSecond' | 'rateGraceMs'>,
  ) {
    this.failed.catch(() => undefined);
    raw.setTimeout(limits.idleMs, this.onIdle);
    // A trickle of a byte now and then keeps the idle timer from ever running out.
    const { minBytesPerSecond, rateGraceMs } = limits;
    this.rateCheck = setTimeout(() => {
      const check = () => {
        const seconds = (Date.now() - this.started) / 1000;
        if (this.bytes < minBytesPerSecond * seconds) {
          this.stop(new Stalled(MESSAGES.uploads.tooSlow(minBytesPerSecond / 1000)));
        }
      };
      check();
      if (!this.stopped) this.rateCheck = setInterval(check, 1000).unref();
    }, rateGraceMs).unref();
  }

  /** Starts counting; call once the body is being read, so no byte is taken from its reader. */
  count(): void {
    this.raw.on('data', this.onData);
  }

  private readonly onData = (chunk: Buffer) => {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) {
      this.stop(new TooLarge(MESSAGES.uploads.requestTooLarge(megabytes(this.maxBytes))));
    }
  };

  private readonly onIdle = () => this.stop(new Stalled(MESSAGES.uploads.stalled));

  /** Stops reading the request: nothing more reaches the parser or the disk. */
  stop(error: Error): void {
    if (this.stopped) return;
    this.stopped = true;
    this.done();
    this.raw.unpipe();
    this.raw.pause();
    this.current?.destroy();
    this.fail(error);
  }

  /** The body has been read: the limits no longer apply. */
  done(): void {
    clearTimeout(this.rateCheck);
    clearInterval(this.rateCheck);
    this.raw.off('data', this.onData);
    this.raw.setTimeout(0);
    this.raw.off('timeout', this.onIdle);
  }

  /** Writes a file part to a fresh incoming file, stopping as soon as it passes `max` bytes. */
  save(stream: Readable, path: string, max: number, noun: string): Promise<number> {
    this.written.push(path);
    this.current = stream;
    const saving = (async () => {
      const out = createWriteStream(path, { flags: 'wx' });
      try {
        let bytes = 0;
        for await (const chunk of stream as AsyncIterable<Buffer>) {
          bytes += chunk.length;
          if (bytes > max) throw new TooLarge(MESSAGES.uploads.fileTooLarge(noun, megabytes(max)));
          if (!out.write(chunk)) await new Promise<void>((resolve) => out.once('drain', resolve));
        }
        out.end();
        await finished(out);
        return bytes;
      } catch (error) {
        out.destroy();
        await finished(out).catch(() => undefined);
        throw error;
      } finally {
        this.current = undefined;
      }
    })();
    this.saves.push(saving.catch(() => undefined));
    return saving;
  }

  /** Deletes every file this request wrote, once no write is still under way. */
  async discard(): Promise<void> {
    await Promise.all(this.saves);
    await Promise.all(this.written.map((path) => rm(path, { force: true })));
  }
}

async function drain(stream: Readable) {
  stream.resume();
  await finished(stream);
}

/**
 * Reads a multipart upload whose file parts are named in `kinds`: every file lands in the
 * incoming folder first and is kept only when the whole request is acceptable. Refuses (or
 * throws `TooLarge`) and leaves `intake` to discard the files.
 */
export async function receive(
  ctx: ServiceContext,
  request: FastifyRequest,
  kinds: Record<string, Kind>,
  intake: Intake,
): Promise<Upload> {
  const incoming = incomingDir(ctx.uploadsDir);
  await mkdir(incoming, { recursive: true });
  const fields: Record<string, string> = {};
  const files: Record<string, Received> = {};
  let problem: string | undefined;
  try {
    if (!request.isMultipart()) refuse(MESSAGES.uploads.notMultipart);
    const parts = request.parts();
    const first = parts.next();
    intake.count();
    for (let next = await first; !next.done; next = await parts.next()) {
      const part = next.value;
      if (part.type === 'field') {
        if (Object.hasOwn(fields, part.fieldname)) problem ??= MESSAGES.uploads.fieldTwice;
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      const kind = kinds[part.fieldname];
      if (!kind || files[part.fieldname] || problem) {
        problem ??= MESSAGES.uploads.unexpectedFile(part.fieldname);
        await drain(part.file);
        continue;
      }
      try {
        checkName(part.filename);
      } catch (error) {
        problem = (error as Refusal).message;
        await drain(part.file);
        continue;
      }
      const { noun, claims, wrong } = KINDS[kind];
      const path = join(incoming, randomUUID());
      const max = kind === 'image' ? ctx.limits.imageBytes : ctx.limits.audioBytes;
      const bytes = await intake.save(part.file, path, max, noun);
      const type = await fileTypeFromFile(path);
      const claimed = (part.mimetype ?? '').toLowerCase();
      if (!type || !claims[type.ext]) problem ??= wrong;
      else if (!UNCLAIMED.has(claimed) && !claims[type.ext].includes(claimed)) {
        problem ??= MESSAGES.uploads.notWhatItClaims(noun, claimed);
      } else files[part.fieldname] = { path, extension: type.ext, bytes };
    }
    intake.done();
    if (problem) refuse(problem);
    return { form: new Form(fields), files };
  } catch (error) {
    if (error instanceof Refusal || error instanceof TooLarge) throw error;
    request.log.warn({ err: error }, 'upload could not be read');
    return refuse(MESSAGES.uploads.unreadable);
  }
}
