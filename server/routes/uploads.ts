import { randomUUID } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Readable } from 'node:stream';
import { finished } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fileTypeFromFile } from 'file-type';
import type { ServiceContext } from '../context';
import { failure, Refusal, refuse } from '../http/envelope';
import { Form, hasControl } from '../http/fields';
import { API_PREFIX, apiRouteOptions } from '../http/operation';
import { MESSAGES } from '../messages';

/** What a file part may hold, judged by its content. */
const KINDS = {
  image: {
    extensions: ['png', 'jpg', 'webp', 'gif'],
    wrong: MESSAGES.uploads.wrongImage,
  },
  audio: {
    extensions: ['mp3', 'mp4', 'm4a'],
    wrong: MESSAGES.uploads.wrongAudio,
  },
} as const;

type Kind = keyof typeof KINDS;

interface Received {
  path: string;
  extension: string;
}

/** Refuses names that try to leave a folder or carry control characters (they are never used). */
function checkName(name: string): void {
  if (name === '') refuse(MESSAGES.uploads.chooseFile);
  if (name.length > 255 || /[/\\]|\.\./.test(name) || hasControl(name)) {
    refuse(MESSAGES.uploads.badName);
  }
}

/** Writes a stream to `path`, stopping at `max` bytes; the rest is read and dropped. */
async function save(stream: Readable, path: string, max: number): Promise<boolean> {
  const out = createWriteStream(path, { flags: 'wx' });
  let bytes = 0;
  let fits = true;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    bytes += chunk.length;
    if (bytes > max) fits = false;
    if (fits && !out.write(chunk))
      await new Promise<void>((resolve) => out.once('drain', () => resolve()));
  }
  out.end();
  await finished(out);
  return fits && !(stream as Readable & { truncated?: boolean }).truncated;
}

/**
 * Reads a multipart upload whose file parts are named in `kinds`: every file lands in the
 * incoming folder first and is kept only when the whole request is acceptable.
 */
async function receive(ctx: ServiceContext, request: FastifyRequest, kinds: Record<string, Kind>) {
  const incoming = join(ctx.uploadsDir, '.incoming');
  await mkdir(incoming, { recursive: true });
  const fields: Record<string, string> = {};
  const files: Record<string, Received> = {};
  const written: string[] = [];
  let problem: string | undefined;
  try {
    if (!request.isMultipart()) refuse(MESSAGES.uploads.notMultipart);
    for await (const part of request.parts()) {
      if (part.type === 'field') {
        if (Object.hasOwn(fields, part.fieldname)) problem ??= MESSAGES.uploads.fieldTwice;
        fields[part.fieldname] = typeof part.value === 'string' ? part.value : '';
        continue;
      }
      const kind = kinds[part.fieldname];
      if (!kind || files[part.fieldname] || problem) {
        problem ??= MESSAGES.uploads.unexpectedFile(part.fieldname);
        part.file.resume();
        await finished(part.file);
        continue;
      }
      try {
        checkName(part.filename);
      } catch (error) {
        problem = (error as Refusal).message;
        part.file.resume();
        await finished(part.file);
        continue;
      }
      const path = join(incoming, randomUUID());
      written.push(path);
      const max = kind === 'image' ? ctx.limits.imageBytes : ctx.limits.audioBytes;
      if (!(await save(part.file, path, max))) {
        problem ??= MESSAGES.uploads.fileTooLarge(
          kind === 'image' ? 'picture' : 'music file',
          max / 1_000_000,
        );
        continue;
      }
      const type = await fileTypeFromFile(path);
      const allowed = KINDS[kind].extensions as readonly string[];
      if (!type || !allowed.includes(type.ext)) problem ??= KINDS[kind].wrong;
      else files[part.fieldname] = { path, extension: type.ext };
    }
    if (problem) refuse(problem);
    return { form: new Form(fields), files, discard: () => discard(written) };
  } catch (error) {
    await discard(written);
    if (error instanceof Refusal) throw error;
    request.log.warn({ err: error }, 'upload could not be read');
    return refuse(MESSAGES.uploads.unreadable);
  }
}

async function discard(paths: string[]) {
  await Promise.all(paths.map((path) => rm(path, { force: true })));
}

/** Moves an accepted file to its public name and returns its media reference. */
async function keep(ctx: ServiceContext, file: Received): Promise<string> {
  const name = `${randomUUID()}.${file.extension}`;
  await rename(file.path, join(ctx.uploadsDir, name));
  return `uploads/${name}`;
}

/** Deletes kept uploads by their media references. */
async function forget(ctx: ServiceContext, refs: string[]) {
  const names = refs.filter((ref) => ref.startsWith('uploads/')).map((ref) => ref.slice(8));
  await Promise.all(names.map((name) => rm(join(ctx.uploadsDir, name), { force: true })));
}

/** imageUpload (a new track) and profilePictureUpload; success is the body 1. */
export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const maxRequest = ctx.limits.imageBytes + ctx.limits.audioBytes + 1_000_000;

  const upload = (
    path: string,
    kinds: Record<string, Kind>,
    accept: (
      received: Awaited<ReturnType<typeof receive>>,
      request: FastifyRequest,
    ) => Promise<void>,
  ) =>
    app.post(
      API_PREFIX + path,
      apiRouteOptions(),
      async (request: FastifyRequest, reply: FastifyReply) => {
        if (Number(request.headers['content-length'] ?? 0) > maxRequest) {
          // Not worth reading: answer at once and drop the connection.
          reply.header('Connection', 'close');
          return reply.code(413).send(failure(MESSAGES.uploads.tooLarge));
        }
        // The token says who uploads: a stranger is refused before a byte is stored.
        ctx.tokenOwner(request);
        const received = await receive(ctx, request, kinds);
        try {
          await accept(received, request);
        } catch (error) {
          await received.discard();
          throw error;
        }
        return reply.type('text/plain; charset=utf-8').send('1');
      },
    );

  upload('imageUpload', { image: 'image', file: 'audio' }, async ({ form, files }, request) => {
    const title = form.text('audioTitle', { label: 'a title', max: 120, required: true });
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    if (user.user_type !== 'artist') {
      refuse(MESSAGES.uploads.artistsOnly);
    }
    const genre = form.id('genre', MESSAGES.uploads.chooseGenre);
    if (!ctx.catalogue.genre(genre)) refuse(MESSAGES.uploads.genreFromList);
    if (!files.image) refuse(MESSAGES.uploads.chooseCover);
    if (!files.file) refuse(MESSAGES.uploads.chooseMusic);
    const cover = await keep(ctx, files.image);
    const audio = await keep(ctx, files.file);
    try {
      ctx.library.publishTrack({ user: user.id, genre, title, audio, cover });
    } catch (error) {
      await forget(ctx, [cover, audio]);
      throw error;
    }
  });

  upload('profilePictureUpload', { image: 'image' }, async ({ form, files }, request) => {
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    if (!files.image) refuse(MESSAGES.uploads.choosePicture);
    const picture = await keep(ctx, files.image);
    ctx.users.setPicture(user.id, picture);
    if (user.picture) await forget(ctx, [user.picture]);
  });
}
