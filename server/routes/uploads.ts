import { randomUUID } from 'node:crypto';
import { rename, rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context';
import { failure, Refusal, refuse, throttled } from '../http/envelope';
import { UPLOAD_ROUTE } from '../http/connections';
import { API_PREFIX, apiRouteOptions } from '../http/operation';
import { MESSAGES } from '../messages';
import {
  Intake,
  receive,
  Stalled,
  TooLarge,
  type Kind,
  type Received,
  type Upload,
} from './uploadIntake';

/** Moves an accepted file to its public name and returns its media reference. */
async function keep(ctx: ServiceContext, file: Received): Promise<string> {
  const name = `${randomUUID()}.${file.extension}`;
  await rename(file.path, join(ctx.uploadsDir, name));
  return `uploads/${name}`;
}

/** Deletes kept uploads by their media references (seeded media is never touched). */
async function forget(ctx: ServiceContext, refs: (string | null | undefined)[]) {
  const names = refs
    .filter((ref): ref is string => !!ref && ref.startsWith('uploads/'))
    .map((ref) => ref.slice('uploads/'.length));
  await Promise.all(names.map((name) => rm(join(ctx.uploadsDir, name), { force: true })));
}

// The connection is dropped after an answer given before the body was read to its end.
function answerEarly(reply: FastifyReply, code: number, message: string, retryAfter?: number) {
  reply.header('Connection', 'close');
  if (retryAfter !== undefined) reply.header('Retry-After', String(retryAfter));
  return reply.code(code).send(failure(message));
}

const DAY_MS = 24 * 3_600_000;

/**
 * Refuses a new track when the artist has uploaded their tracks of the last 24 hours already
 * (429, until the first of them turns a day old), or when their tracks hold the bytes their
 * account may store, counting `adding` (413).
 */
function checkUploadRoom(ctx: ServiceContext, artist: number, adding = 0, now = Date.now()) {
  const { uploadsPerDay, uploadBytes } = ctx.quotas;
  const used = ctx.library.uploadsOf(artist, now - DAY_MS);
  if (used.recent >= uploadsPerDay) {
    throw throttled(
      MESSAGES.uploads.tooManyToday(uploadsPerDay),
      ((used.firstRecent ?? now) + DAY_MS - now) / 1000,
    );
  }
  const full = adding === 0 ? used.bytes >= uploadBytes : used.bytes + adding > uploadBytes;
  if (full) {
    throw new Refusal(MESSAGES.uploads.storageFull(Math.floor(uploadBytes / 1_000_000)), {}, 413);
  }
}

/** imageUpload (a new track) and profilePictureUpload; success is the body 1. */
export function uploadRoutes(app: FastifyInstance, ctx: ServiceContext) {
  const maxRequest = ctx.limits.imageBytes + ctx.limits.audioBytes + 1_000_000;

  const upload = (
    path: string,
    kinds: Record<string, Kind>,
    accept: (received: Upload, request: FastifyRequest) => Promise<void>,
  ) =>
    app.post(
      API_PREFIX + path,
      apiRouteOptions(UPLOAD_ROUTE),
      async (request: FastifyRequest, reply: FastifyReply) => {
        if (Number(request.headers['content-length'] ?? 0) > maxRequest) {
          // Not worth reading: answer at once and drop the connection.
          return answerEarly(reply, 413, MESSAGES.uploads.tooLarge);
        }
        // The token says who uploads: a stranger is refused before a byte is stored, and so is
        // a new track of an artist who has no room left for it.
        const owner = ctx.tokenOwner(request);
        if (owner !== undefined && path === 'imageUpload') {
          try {
            checkUploadRoom(ctx, owner);
          } catch (error) {
            const refusal = error as Refusal;
            return answerEarly(reply, refusal.httpStatus, refusal.message, refusal.retryAfter);
          }
        }
        const intake = new Intake(request.raw, maxRequest, ctx.limits);
        try {
          const received = await Promise.race([
            receive(ctx, request, kinds, intake),
            intake.failed,
          ]);
          await accept(received, request);
        } catch (error) {
          intake.stop(error as Error);
          await intake.discard();
          if (error instanceof TooLarge) return answerEarly(reply, 413, error.message);
          if (error instanceof Stalled) return answerEarly(reply, 408, error.message);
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
    const bytes = files.image.bytes + files.file.bytes;
    checkUploadRoom(ctx, user.id, bytes);
    const cover = await keep(ctx, files.image);
    const audio = await keep(ctx, files.file);
    try {
      ctx.library.publishTrack({ user: user.id, genre, title, audio, cover, bytes });
    } catch (error) {
      await forget(ctx, [cover, audio]);
      throw error;
    }
  });

  // Reading the old picture and storing the new one in one transaction: of uploads side by
  // side, each deletes exactly the file it replaced, and the last one stays.
  const replacePicture = ctx.db.transaction((id: number, ref: string) => {
    const old = ctx.users.find(id)?.picture ?? null;
    ctx.users.setPicture(id, ref);
    return old;
  });

  upload('profilePictureUpload', { image: 'image' }, async ({ form, files }, request) => {
    const user = ctx.actingUser(request, form.id('userID', MESSAGES.userId));
    if (!files.image) refuse(MESSAGES.uploads.choosePicture);
    const picture = await keep(ctx, files.image);
    await forget(ctx, [replacePicture(user.id, picture)]);
  });
}
