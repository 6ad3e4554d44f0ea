import type { App } from '@/core/App';
import type { UserType } from '@/core/model';
import { attempt } from '@/factories/attempt';

/** The change form record; every field empty when the screen opens. */
export interface ChangePassData {
  current_password: string;
  new_password: string;
  confirm_password: string;
}

const emptyForm = (): ChangePassData => ({
  current_password: '',
  new_password: '',
  confirm_password: '',
});

export const MISMATCH_WARNING = 'Your Enter New Password and Confirm Password is not matched.';
/** Said when the service refuses the change without a reason of its own. */
export const NOT_CHANGED = 'Your password could not be changed. Please try again.';

/**
 * Controller of the change-password screen. The current password goes with the change and the
 * service checks it there: an unlocked phone alone is not enough, and a mistyped current
 * password is not a failed sign-in that could hold the account back.
 */
export class ChangePassCtrl {
  data: ChangePassData = emptyForm();
  /** The user type that picks the profile sub-menu. */
  userTypeCheck: UserType | undefined = undefined;

  constructor(private readonly app: App) {}

  /** Once the platform is ready: an empty form and the run's user type. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => {
      this.data = emptyForm();
      this.userTypeCheck = this.app.ctx.userType;
    });
  }

  /** Submit needs all three fields. Passwords are taken as typed, spaces included. */
  get canSubmit(): boolean {
    const { current_password, new_password, confirm_password } = this.data;
    return current_password !== '' && new_password !== '' && confirm_password !== '';
  }

  /** Checks the two new passwords alike, then sends the change with the current password. */
  async changePass(data: ChangePassData): Promise<void> {
    const { ctx, session, nav } = this.app;
    if (data.new_password !== data.confirm_password) {
      ctx.showAlert('Warning', MISMATCH_WARNING);
      return;
    }
    // The overlay takes every tap until the change is answered.
    ctx.loading();
    if (!ctx.checkInternet()) {
      ctx.hideloading();
      return;
    }
    const outcome = await attempt(
      this.app,
      (api) =>
        api.UserFactory.changePassword({
          password: data.new_password,
          user: session.userId,
          currentPassword: data.current_password,
        }),
      { tell: true },
    );
    ctx.hideloading();
    if (!outcome.ok) return;
    const reply = outcome.reply;
    if (reply.status === true) {
      ctx.showAlert('Success', reply.message ?? '');
      nav.go('tab.profile');
    } else ctx.showAlert('Warning', reply.message || NOT_CHANGED);
  }
}
