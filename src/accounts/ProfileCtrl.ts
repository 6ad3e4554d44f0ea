import { watch } from 'vue';
import type { App } from '@/core/App';
import type { UserType } from '@/core/model';
import type { Completeness } from '@/core/profile';
import { createLatestReply } from '@/core/latestReply';
import { keepUserType } from '@/core/session';
import type { LabelMap, UserProfile } from '@/factories/records';
import { createUploadFile, type UploadFile } from '@/factories/uploadFile';
import type { ProfileForm } from '@/factories/UserFactory';
import type { ChosenFile } from '@/platform/files';
import { pictureRefusal } from '@/factories/uploadRules';
import { attempt } from '@/factories/attempt';
import { isEmail } from '../../shared/email';

/** The profile form record: every field as text (the service's record, edited in place). */
export type ProfileData = Record<Exclude<keyof UserProfile, 'social_account'>, string>;

const EMPTY: ProfileData = {
  id: '',
  username: '',
  user_type: '',
  email: '',
  first_name: '',
  last_name: '',
  display_name: '',
  telephone: '',
  country: '',
  biography: '',
  website: '',
  facebook: '',
  twitter: '',
  youtube: '',
  embedcode: '',
};

const asData = (profile: UserProfile | undefined): ProfileData => {
  const data = { ...EMPTY };
  for (const key of Object.keys(EMPTY) as (keyof ProfileData)[]) {
    const value = profile?.[key];
    data[key] = value === undefined || value === null ? '' : String(value);
  }
  return data;
};

/** The checks of a save, in the order they run: the field and what the user is told. */
export const REQUIRED: [keyof ProfileData, string][] = [
  ['user_type', 'Please choose account typs.'],
  ['email', 'Please enter email address.'],
  ['first_name', 'Please enter first name.'],
  ['last_name', 'Please enter last name.'],
  ['telephone', 'Please enter phone number.'],
  ['country', 'Please select country.'],
  ['display_name', 'Please enter display name.'],
];

/** What the tab shell does for the profile screen: follow the completeness it just read. */
export interface ProfileShell {
  checkProfileV(): void;
}

/**
 * The profile screen: reads the profile, takes a new picture (previewed at once, sent only
 * after a successful save), checks and saves the form, then restarts the app once the
 * picture and the fresh profile read have settled and the "Success" alert was dismissed.
 */
export class ProfileCtrl {
  data: ProfileData = { ...EMPTY };
  /** The picture shown: the service's, or the chosen file as a data URL once read. */
  src = '';
  /** The picture chosen, taken at the moment of choice; unset until one is chosen. */
  files: ChosenFile | undefined = undefined;
  /** The account type as loaded; the context's applies until the reply. */
  userType: UserType | undefined = undefined;
  userTypeCheck: UserType | undefined = undefined;
  countryList: LabelMap = [];
  /** The reply's completeness; the shell's applies until the reply. */
  isProfile: Completeness | undefined = undefined;
  /** Offers "Change Password" (password accounts). */
  passwordAccount = false;
  /** An account loaded without an e-mail address (some Facebook ones) may type one. */
  emailEditable = false;
  /** A save is on its way (Update waits for it). */
  saving = false;
  private readonly previews = createLatestReply();
  private readonly uploads: UploadFile;
  /** What must settle before the app restarts after a save. */
  private pendingBeforeReload = 0;
  private reloadArmed = false;

  constructor(
    private readonly app: App,
    private readonly shell: ProfileShell,
    uploads?: UploadFile,
  ) {
    this.uploads = uploads ?? createUploadFile(app.client);
  }

  enter(): void {
    this.userTypeCheck = this.app.ctx.userType;
    this.userType = this.app.ctx.userType;
    this.profile(this.app.session.userId);
  }

  /** Reads the profile and fills the screen; resolves when the reply was handled. */
  async profile(user: string): Promise<void> {
    const { ctx, session } = this.app;
    ctx.loading();
    const outcome = await attempt(this.app, (api) => api.UserFactory.profile(user), {
      tell: true,
    });
    ctx.hideloading();
    if (!outcome.ok) return;
    const reply = outcome.reply;
    if (reply.status !== true) {
      ctx.showAlert(reply.message || 'Your profile could not be loaded. Please try again.');
      return;
    }
    const type = reply.response?.user_type;
    this.src = reply.img ?? '';
    keepUserType(this.app, type);
    this.userTypeCheck = type;
    this.userType = type;
    this.data = asData(reply.response);
    this.emailEditable = this.data.email.trim() === '';
    this.passwordAccount = reply.response?.social_account === 2;
    this.countryList = reply.countryList;
    this.isProfile = reply.isComplete;
    session.set('checkProfile', reply.isComplete);
    ctx.isProfile = reply.isComplete;
    this.shell.checkProfileV();
  }

  /** The account type options are offered while the loaded type is the empty text. */
  get choosesType(): boolean {
    return this.userType === '';
  }

  /** Opens the picture chooser (call it from the tap). */
  async choosePicture(): Promise<void> {
    const file = await this.app.platform.files.choose('image');
    if (file) this.uploadedFile(file);
  }

  /** A picture was chosen: taken at once if it is one; the preview follows when it is read. */
  uploadedFile(file: ChosenFile): void {
    const ticket = this.previews.begin();
    const refusal = pictureRefusal(file, 'picture');
    if (refusal) {
      this.app.ctx.showAlert('Warning', refusal);
      return;
    }
    this.files = file;
    void this.app.platform.files.readAsDataUrl(file).then(
      (url) => {
        if (this.previews.isLatest(ticket)) this.src = url;
      },
      () => undefined,
    );
  }

  /** The first failed check's text, or undefined when the form may be sent. */
  check(data: ProfileData = this.data): string | undefined {
    for (const [field, text] of REQUIRED) if (data[field].trim() === '') return text;
    if (this.emailEditable && !isEmail(data.email.trim())) {
      return 'Please enter a valid email address.';
    }
    return undefined;
  }

  /** Checks and saves the form; a refused save keeps every edit. */
  async update(data: ProfileData = this.data): Promise<void> {
    if (this.saving) return;
    const { ctx, session, nav } = this.app;
    const problem = this.check(data);
    if (problem) {
      ctx.showAlert('Warning', problem);
      return;
    }
    this.saving = true;
    ctx.loading();
    const form: ProfileForm = { ...data, email: data.email.trim() };
    const outcome = await attempt(this.app, (api) => api.UserFactory.profileUpdate(form), {
      tell: true,
    });
    this.saving = false;
    ctx.hideloading();
    if (!outcome.ok) return;
    const reply = outcome.reply;
    if (reply.status !== true) {
      ctx.showAlert(
        'Warning',
        reply.message || 'Your profile could not be saved. Please try again.',
      );
      return;
    }
    this.pendingBeforeReload = 0;
    if (this.files) this.uploadFile();
    if (reply.response) this.data = asData(reply.response);
    this.pendingBeforeReload += 1;
    void this.profile(session.userId).finally(() => this.settled());
    ctx.showAlert('Success', 'Your profile updated successfully.');
    nav.go('tab.setting');
    this.armReload();
  }

  /** Sends the chosen picture; a picture that does not arrive is said, never lost silently. */
  uploadFile(): void {
    const file = this.files;
    if (!file) return;
    const { app } = this;
    this.pendingBeforeReload += 1;
    const blob =
      file.blob instanceof File ? file.blob : new File([file.blob], file.name, { type: file.type });
    this.uploads.uploadProfileFiletoServer(
      blob,
      `${app.ctx.baseurl}profilePictureUpload`,
      app.session.userId,
      {
        onUploaded: () => this.settled(),
        onFailed: (reason) => {
          app.ctx.showAlert(
            'Warning',
            `Your profile was saved, but not your new picture. ${reason}`,
          );
          this.settled();
        },
      },
    );
  }

  private settled(): void {
    this.pendingBeforeReload -= 1;
    this.reloadWhenReady();
  }

  // One restart, after the picture and the fresh read have settled and every alert (the
  // "Success", a picture's "Warning") was dismissed, so nothing is cut short or unseen.
  private armReload(): void {
    this.reloadArmed = true;
    const stop = watch(
      () => this.app.ctx.alerts.length,
      () => {
        if (this.reloadWhenReady()) stop();
      },
    );
  }

  private reloadWhenReady(): boolean {
    if (!this.reloadArmed || this.pendingBeforeReload > 0 || this.app.ctx.alerts.length > 0) {
      return false;
    }
    this.reloadArmed = false;
    this.app.nav.reload();
    return true;
  }
}
