import type { App } from '@/core/App';
import { attempt } from '@/factories/attempt';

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
    const { ctx, nav } = this.app;
    ctx.loading();
    if (!ctx.checkInternet()) {
      ctx.hideloading();
      return;
    }
    const email = data.email.trim();
    const asked = attempt(this.app, (api) => api.UserFactory.ForgotPass({ email }), { tell: true });
    void asked.then((outcome) => {
      ctx.hideloading();
      if (!outcome.ok) return;
      const reply = outcome.reply;
      if (reply.status === true) {
        ctx.showAlert('Success', reply.message ?? '');
        nav.go('login');
      } else ctx.showAlert('Warning', reply.message ?? '');
    });
  }
}
