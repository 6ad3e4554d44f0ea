import type { App } from '@/core/App';
import type { ScreenName } from '@/core/screens';

/** The sign-up form record. */
export interface SignupData {
  email: string;
  username: string;
  password: string;
  phone: string;
  /** True while ticked; unset until first touched. */
  terms_condition?: boolean;
  data_protection?: boolean;
  email_newsletter?: boolean;
}

/** The two full-screen legal pages the sign-up form links to. */
export const LEGAL_SCREENS: readonly ScreenName[] = ['termsConditions', 'privacyPolicy'];

// One draft per run, in memory only: never written to the device.
const drafts = new WeakMap<object, SignupData>();

/**
 * Keeps what the sign-up form holds while the user reads a legal page, so that coming back
 * to the form finds it as it was. The draft is dropped as soon as any screen other than the
 * legal pages and the sign-up form opens.
 */
export function keepSignupDraft(app: Pick<App, 'ctx'>, data: SignupData): void {
  const { ctx } = app;
  drafts.set(ctx, { ...data });
  const stop = ctx.onScreenChange((name) => {
    if (name === 'signup') stop();
    else if (!LEGAL_SCREENS.includes(name)) {
      drafts.delete(ctx);
      stop();
    }
  });
}

/** The kept draft, once; undefined when there is none. */
export function takeSignupDraft(app: Pick<App, 'ctx'>): SignupData | undefined {
  const draft = drafts.get(app.ctx);
  drafts.delete(app.ctx);
  return draft;
}
