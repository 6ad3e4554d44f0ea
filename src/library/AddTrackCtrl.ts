import type { App } from '@/core/App';
import type { NoticeAction } from '@/core/AppContext';
import { createLatestReply } from '@/core/latestReply';
import type { Id } from '@/core/model';
import type { GenreItem } from '@/factories/records';
import {
  createUploadFile,
  createUploadProgress,
  type UploadFile,
  type UploadProgress,
} from '@/factories/uploadFile';
import type { ChosenFile } from '@/platform/files';
import { audioRefusal, pictureRefusal } from '@/factories/uploadRules';
import { attempt } from '@/factories/attempt';

const IMAGE_LABEL = 'Upload Image';
/** What the notice of an upload that ended elsewhere offers. */
export const OPEN_MY_TRACKS: NoticeAction = { label: 'Open My Tracks', stateName: 'tab.my-tracks' };
const AUDIO_LABEL = 'Select Track file';

/**
 * The track upload form: title, cover image, audio file and genre, sent as one multipart
 * upload whose progress this form shows. Each choice is taken at the moment it is made: a
 * later choice, accepted or refused, replaces it at once, and a preview still being read
 * for an earlier choice is dropped.
 */
export class AddTrackCtrl {
  data: { name: string; genre: Id | '' } = { name: '', genre: '' };
  genreList: GenreItem[] = [];
  trackImageName = IMAGE_LABEL;
  trackFileName = AUDIO_LABEL;
  /** The chosen cover as a data URL, once read. */
  src = '';
  /** The chosen cover image. */
  files: ChosenFile | undefined = undefined;
  /** The chosen, accepted audio file. */
  audioFiles: ChosenFile | undefined = undefined;
  /** This form's progress area and Submit state; only this form's upload changes them. */
  progress: UploadProgress = createUploadProgress();
  /** A line under the form saying what went wrong, when something did. */
  problem = '';
  /** Set while this form is shown; an upload finishing after it was left moves nowhere. */
  private shown = false;
  private readonly previews = createLatestReply();
  private readonly uploads: UploadFile;

  constructor(
    private readonly app: App,
    uploads?: UploadFile,
  ) {
    this.uploads = uploads ?? createUploadFile(app.client);
  }

  enter(): void {
    this.shown = true;
    this.loadGenres();
  }

  /** The form is left: a running upload goes on, but no longer leads anywhere from here. */
  leave(): void {
    this.shown = false;
  }

  loadGenres(): void {
    void attempt(this.app, (api) => api.TrackFactory.genreList(), { tell: true }).then(
      (outcome) => {
        if (!outcome.ok) return;
        const reply = outcome.reply;
        if (reply.status === true) this.genreList = reply.response;
        else
          this.app.ctx.showAlert(
            reply.message || 'The genres could not be loaded. Please try again.',
          );
      },
    );
  }

  /** Submit works while a title and a genre are given and no upload of this form runs. */
  get canSubmit(): boolean {
    return this.data.name.trim() !== '' && this.data.genre !== '' && !this.progress.buttonDisabled;
  }

  /** Opens the image chooser (call it from the tap). */
  async chooseImage(): Promise<void> {
    const file = await this.app.platform.files.choose('image');
    if (file) this.uploadedFile(file);
  }

  /** Opens the chooser for the music file (call it from the tap). */
  async chooseAudio(): Promise<void> {
    const file = await this.app.platform.files.choose('any');
    if (file) this.uploadedAudioFile(file);
  }

  /** A cover was chosen: taken at once if it is a picture; its preview follows when read. */
  uploadedFile(file: ChosenFile): void {
    const ticket = this.previews.begin();
    const refusal = pictureRefusal(file);
    if (refusal) {
      this.files = undefined;
      this.src = '';
      this.trackImageName = IMAGE_LABEL;
      this.app.ctx.showAlert('Warning', refusal);
      return;
    }
    this.files = file;
    this.trackImageName = file.name;
    this.src = '';
    this.problem = '';
    void this.app.platform.files.readAsDataUrl(file).then(
      (url) => {
        if (this.previews.isLatest(ticket)) this.src = url;
      },
      () => undefined,
    );
  }

  /** An audio file was chosen: taken at once if its type is accepted, else every choice is dropped. */
  uploadedAudioFile(file: ChosenFile): void {
    const refusal = audioRefusal(file);
    if (refusal) {
      this.audioFiles = undefined;
      this.trackFileName = AUDIO_LABEL;
      this.app.ctx.showAlert('Warning', refusal);
      return;
    }
    this.audioFiles = file;
    this.trackFileName = file.name;
    this.problem = '';
  }

  /** Submit: sends the form, or says which file is missing. */
  uploadFile(): void {
    if (!this.canSubmit) return;
    const cover = this.files;
    const audio = this.audioFiles;
    if (!cover || !audio) {
      this.problem = !cover
        ? 'Please choose a cover image first.'
        : 'Please choose a music file (MP3 or MP4) first.';
      return;
    }
    this.problem = '';
    const { app } = this;
    const uploader = app.session.userId;
    // An upload that ends after the form was left is told wherever the artist is, and the
    // artist stays there; told to the same account only, should another one have signed in.
    const elsewhere = () => !this.shown || app.nav.current() !== 'tab.trackAdd';
    const tell = (text: string, action?: NoticeAction) => {
      if (app.session.userId === uploader) app.ctx.notify(text, action);
    };
    this.uploads.uploadFiletoServer(
      {
        image:
          cover.blob instanceof File
            ? cover.blob
            : new File([cover.blob], cover.name, { type: cover.type }),
        title: this.data.name,
        audio:
          audio.blob instanceof File
            ? audio.blob
            : new File([audio.blob], audio.name, { type: audio.type }),
        genre: this.data.genre,
        user: uploader,
      },
      `${app.ctx.baseurl}imageUpload`,
      {
        progress: this.progress,
        onUploaded: () => {
          if (elsewhere()) {
            tell(this.progress.message, OPEN_MY_TRACKS);
            return;
          }
          // The form goes away at once, so the confirmation stays on as a notice over My Tracks.
          app.nav.go('tab.my-tracks');
          app.ctx.notify(this.progress.message);
        },
        onRefused: (reason) => {
          if (elsewhere()) tell(reason);
        },
      },
    );
  }
}
