import type { App } from '@/core/App';
import { restoreSession } from '@/core/session';
import type { SignupReply } from '@/factories';
import { isEmail } from '../../shared/email';
import { storeSignIn } from './signIn';
import type { ScreenName } from '@/core/screens';
import { keepSignupDraft, LEGAL_SCREENS, takeSignupDraft, type SignupData } from './signupDraft';
import { attempt } from '@/factories/attempt';

export type { SignupData } from './signupDraft';

const emptyForm = (): SignupData => ({ email: '', username: '', password: '', phone: '' });

export const TERMS_WARNING =
  'You need to agree to our Terms of Use to register a profile on this App';
export const PRIVACY_WARNING =
  'You need to agree to our Privacy Policy to register a profile on this App';

/**
 * What a refused sign-up says: the first field message of e-mail, user name and phone, else
 * the record's message; undefined when that is empty (no alert then). Where the record has
 * no message the envelope's own is said, so a refusal never shows an empty Warning when the
 * service said why.
 */
export function refusalText(reply: SignupReply): string | undefined {
  const response = reply.response ?? {};
  for (const text of [response.email, response.username, response.phone]) {
    if (text) return text;
  }
  if (response.message === '') return undefined;
  return response.message ?? reply.message ?? '';
}

/** Controller of the sign-up screen: the form, the consent checks and the registration. */
export class SignupCtrl {
  data: SignupData;
  /** The form came back from a legal page as it was left. */
  private readonly fromDraft: boolean;

  constructor(private readonly app: App) {
    const draft = takeSignupDraft(app);
    this.fromDraft = draft !== undefined;
    this.data = draft ?? emptyForm();
  }

  /** Once the platform is ready: empty form (unless back from a legal page), session restore. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => {
      if (!this.fromDraft) this.data = emptyForm();
      restoreSession(this.app);
    });
  }

  /** Submit needs the four fields, and an e-mail address that matches the pattern. */
  get canSubmit(): boolean {
    const { email, username, password, phone } = this.data;
    return (
      isEmail(email.trim()) && username.trim() !== '' && password !== '' && phone.trim() !== ''
    );
  }

  /** The screen is being left for `stateName`: a legal page keeps the form for the way back. */
  leaving(stateName: ScreenName): void {
    if (LEGAL_SCREENS.includes(stateName)) keepSignupDraft(this.app, this.data);
  }

  /** Checks the two consents in order, then registers; a refusal keeps the form. */
  signup(data: SignupData): void {
    const { ctx, nav } = this.app;
    if (data.terms_condition !== true) {
      ctx.showAlert('Warning', TERMS_WARNING);
      return;
    }
    if (data.data_protection !== true) {
      ctx.showAlert('Warning', PRIVACY_WARNING);
      return;
    }
    ctx.loading();
    const sent = {
      username: data.username.trim(),
      password: data.password,
      email: data.email.trim(),
      phone: data.phone.trim(),
    };
    void attempt(this.app, (api) => api.UserFactory.signup(sent), { tell: true }).then(
      (outcome) => {
        ctx.hideloading();
        if (!outcome.ok) return;
        const reply = outcome.reply;
        if (reply.status !== true) {
          const text = refusalText(reply);
          if (text !== undefined) ctx.showAlert('Warning', text);
          return;
        }
        storeSignIn(this.app, reply);
        nav.go('tab.profile');
      },
    );
  }
}
