import type { App } from '@/core/App';

/** The recovery form record. */
export interface ForgotPassData {
  email: string;
}

/** Controller of the forgot-password screen. */
export class ForgotPassCtrl {
  data: ForgotPassData = { email: '' };

  constructor(private readonly app: App) {}

  /** Submit needs some text; the service judges the address. */
  get canSubmit(): boolean {
    return this.data.email.trim() !== '';
  }

  /** Asks for a recovery: "Success" and the login screen, or "Warning" with the address kept. */
  forgotPass(data: ForgotPassData): void {
    const { ctx, api, nav } = this.app;
    ctx.loading();
    if (!ctx.checkInternet()) {
      ctx.hideloading();
      return;
    }
    void api.UserFactory.ForgotPass({ email: data.email.trim() }).then((reply) => {
      ctx.hideloading();
      if (reply.status === true) {
        ctx.showAlert('Success', reply.message ?? '');
        nav.go('login');
      } else ctx.showAlert('Warning', reply.message ?? '');
    });
  }
}
