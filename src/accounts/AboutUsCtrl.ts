import type { App } from '@/core/App';
import { attempt } from '@/factories/attempt';
import { failureNotice } from '@/factories/failureNotice';

/** The alert of a refusal that came without a message of the service's own. */
export const ABOUT_REFUSED = 'The About page could not be loaded. Please try again.';

/** Controller of the About screen: the page body from the service's content store. */
export class AboutUsCtrl {
  /** A load is on its way (a skeleton stands in while there is nothing to show). */
  waiting = false;
  /** The last load got no reply (or one that could not be read): the screen offers a retry. */
  failed = false;

  constructor(private readonly app: App) {}

  /** The body to show: the last one this run loaded, until the new one replaces it. */
  get cmsContent(): string {
    return this.app.ctx.cmsContent;
  }

  /** Loads the About page once the platform is ready. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => this.getStatiCMS());
  }

  /** Reads the "about" page; a refusal is an alert titled with the service's message. */
  getStatiCMS(): void {
    const { ctx } = this.app;
    ctx.loading();
    this.waiting = true;
    this.failed = false;
    // The screen tells of a load that got no reply itself, with its retry.
    void attempt(this.app, (calls) => calls.DashboardFactory.getCMS('about')).then((outcome) => {
      this.waiting = false;
      ctx.hideloading();
      if (!outcome.ok) {
        this.failed = true;
        // The page loaded earlier in the run still shows: the notice says it is not new.
        if (ctx.cmsContent) ctx.notify(failureNotice(outcome.reason));
        return;
      }
      const reply = outcome.reply;
      if (reply.status === true) ctx.cmsContent = reply.data?.Cms?.content ?? '';
      else ctx.showAlert(reply.message || ABOUT_REFUSED);
    });
  }

  /** The connection came back: a load that got no reply is sent again. */
  reconnected(): void {
    if (this.failed) this.getStatiCMS();
  }
}
