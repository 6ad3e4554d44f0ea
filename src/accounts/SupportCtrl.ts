import type { App } from '@/core/App';
import { isEmail } from '../../shared/email';
import { attempt } from '@/factories/attempt';

/** The support form record. */
export interface SupportData {
  name: string;
  email: string;
  telephone: string;
  subject: string;
  message: string;
}

const emptyForm = (): SupportData => ({
  name: '',
  email: '',
  telephone: '',
  subject: '',
  message: '',
});

export const SUPPORT_THANKS = 'Thank you. We will get back to you ASAP!';

/** Controller of the Support screen: the contact form. */
export class SupportCtrl {
  data: SupportData = emptyForm();

  constructor(private readonly app: App) {}

  /** Once the platform is ready: an empty form. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => {
      this.data = emptyForm();
    });
  }

  /** Submit needs all five fields and an e-mail address that matches the pattern. */
  get canSubmit(): boolean {
    const { name, email, telephone, subject, message } = this.data;
    return (
      [name, telephone, subject, message].every((text) => text.trim() !== '') &&
      isEmail(email.trim())
    );
  }

  /** Sends the form: emptied and thanked on success; a refusal keeps every word typed. */
  submit(data: SupportData): void {
    const { ctx } = this.app;
    ctx.loading();
    const sent = {
      name: data.name.trim(),
      email: data.email.trim(),
      telephone: data.telephone.trim(),
      subject: data.subject.trim(),
      message: data.message.trim(),
    };
    void attempt(this.app, (api) => api.DashboardFactory.support(sent), { tell: true }).then(
      (outcome) => {
        if (!outcome.ok) return ctx.hideloading();
        const reply = outcome.reply;
        if (reply.status === true) {
          this.data = emptyForm();
          ctx.hideloading();
          ctx.showAlert('Successful', SUPPORT_THANKS);
        } else {
          ctx.hideloading();
          ctx.showAlert('Warning', reply.message ?? '');
        }
      },
    );
  }
}
