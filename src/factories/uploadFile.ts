import type { FieldValue } from './form';
import { failureNotice } from './failureNotice';
import { decodeBody, type ExchangeFailure, type ServiceClient } from './WebServiceClient';

/**
 * The track upload screen's progress area, changed in place while an upload runs. Pass the
 * screen's reactive copy so the view follows it; the status text is `${percent}%`.
 */
export interface UploadProgress {
  /** The whole area (`progress-wrp`) is shown. */
  visible: boolean;
  /** The message line (`progress-message`) is shown. */
  messageVisible: boolean;
  message: string;
  /** The bar's width and the status text, 0 to 100. */
  percent: number;
  /** The Submit button (`trackUploadButton`) is disabled. */
  buttonDisabled: boolean;
}

/** A progress area as each entry to the upload screen creates it. */
export function createUploadProgress(): UploadProgress {
  return {
    visible: false,
    messageVisible: false,
    message: 'please wait...',
    percent: 0,
    buttonDisabled: false,
  };
}

/** Who a track upload reports to: the screen's progress area and where to go on success. */
export interface TrackUploadView {
  progress: UploadProgress;
  /** Runs after a successful upload; the screen goes to "tab.my-tracks". */
  onUploaded: () => void;
  /** Runs when no reply came or the status was an error, after the area says so. */
  onFailed?: () => void;
  /** Runs when the service answered with anything but 1, after the area says so. */
  onRefused?: (reason: string) => void;
}

/** Who a picture upload reports to; `reason` is a sentence for the user. */
export interface PictureUploadHooks {
  onUploaded: () => void;
  onFailed?: (reason: string) => void;
}

/** What the user is told when an upload got no reply. */
export const UPLOAD_FAILED = 'The upload did not go through. Check your connection and try again.';

/** What the user is told when an upload's exchange failed: no reply, or an HTTP error. */
export function failedUploadText(failure: ExchangeFailure): string {
  if (failure.kind === 'offline') return UPLOAD_FAILED;
  return `The upload did not go through. ${failureNotice(failure)}`;
}

/**
 * What the user is told when the service answered an upload with anything but 1: its own
 * message when the body is an envelope carrying one.
 */
export function refusalText(body: string): string {
  const decoded = decodeBody(body);
  const message =
    decoded !== null && typeof decoded === 'object' && !Array.isArray(decoded)
      ? decoded.message
      : undefined;
  return typeof message === 'string' && message.trim() !== ''
    ? `The upload did not go through: ${message.trim()}`
    : 'The upload did not go through. Please try again.';
}

/** The percentage shown for a progress report: rounded up, 0 while the total is unknown. */
export function uploadPercent(loaded: number, total: number | undefined): number {
  if (total === undefined || !(total > 0) || !(loaded > 0)) return 0;
  // Multiplying first keeps whole inputs exact: 7 of 100 is 7, not ceil(7.000000000000001).
  return Math.min(100, Math.ceil((loaded * 100) / total));
}

/** Whether an upload reply's body is the number 1 (text 1 with any white space, or JSON 1). */
export function equalsOne(body: string): boolean {
  const trimmed = body.trim();
  if (!/^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/.test(trimmed)) return false;
  return Number(trimmed) === 1;
}

// A file part keeps its own name and type; a text part carries its value as plain text.
function append(body: FormData, name: string, value: Blob | FieldValue): void {
  if (value instanceof Blob) body.append(name, value);
  else body.append(name, value === null || value === undefined ? '' : String(value));
}

function multipart(parts: ReadonlyArray<readonly [string, Blob | FieldValue]>): FormData {
  const body = new FormData();
  for (const [name, value] of parts) append(body, name, value);
  return body;
}

/**
 * What a track upload sends, by name: its two files and its two IDs are each of one type, so
 * none can take the other's place unseen.
 */
export interface TrackUpload {
  /** The cover image. */
  image: Blob;
  title: FieldValue;
  audio: Blob;
  genre: FieldValue;
  user: FieldValue;
}

// A failed upload was told by its failure hook already.
const toldAlready = () => undefined;

/** The two multipart uploads: a new track with its cover, and a profile picture. */
export function createUploadFile(client: ServiceClient) {
  return {
    /**
     * Starts the track upload to `url` (base URL + "imageUpload") and returns at once; the
     * progress area follows it and `view.onUploaded` runs when the service answers 1.
     */
    uploadFiletoServer(
      { image, title, audio, genre, user }: TrackUpload,
      url: string,
      view: TrackUploadView,
    ): void {
      const { progress } = view;
      const body = multipart([
        ['image', image],
        ['audioTitle', title],
        ['userID', user],
        ['genre', genre],
        ['file', audio],
      ]);
      void client
        .upload(url, body, {
          onStart() {
            progress.visible = true;
            progress.messageVisible = true;
            progress.message = 'please wait...';
            progress.percent = 0;
            progress.buttonDisabled = true;
          },
          onProgress(loaded, total) {
            progress.percent = uploadPercent(loaded, total);
          },
          // Without a reply the upload may be tried again at once: Submit works, the line says why.
          onFailure(failure) {
            progress.visible = true;
            progress.messageVisible = true;
            progress.message = failedUploadText(failure);
            progress.buttonDisabled = false;
            view.onFailed?.();
          },
        })
        .then((reply) => {
          progress.messageVisible = true;
          progress.buttonDisabled = false;
          if (equalsOne(reply)) {
            progress.message = 'Your track successfully uploaded.';
            view.onUploaded();
          } else {
            // Not "please wait processing...": nothing is being processed, the track was refused.
            progress.message = refusalText(reply);
            view.onRefused?.(progress.message);
          }
        }, toldAlready);
    },

    /**
     * Starts the profile picture upload to `url` (base URL + "profilePictureUpload") and
     * returns at once; `onUploaded` runs when the service answers 1, `onFailed` otherwise
     * (a refusal, no reply or an HTTP error), so a lost picture is never silent.
     */
    uploadProfileFiletoServer(
      image: Blob,
      url: string,
      user: FieldValue,
      hooks: PictureUploadHooks | (() => void),
    ): void {
      const { onUploaded, onFailed } = typeof hooks === 'function' ? { onUploaded: hooks } : hooks;
      const body = multipart([
        ['image', image],
        ['userID', user],
      ]);
      void client
        .upload(url, body, { onFailure: (failure) => onFailed?.(failedUploadText(failure)) })
        .then((reply) => {
          if (equalsOne(reply)) onUploaded();
          else onFailed?.(refusalText(reply));
        }, toldAlready);
    },
  };
}

export type UploadFile = ReturnType<typeof createUploadFile>;
