import type { App } from '@/core/App';

/** Controller of the About screen: the page body from the service's content store. */
export class AboutUsCtrl {
  /** A load is on its way (a skeleton stands in while there is nothing to show). */
  waiting = false;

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
    const { ctx, api } = this.app;
    ctx.loading();
    this.waiting = true;
    void api.DashboardFactory.getCMS('about').then((reply) => {
      this.waiting = false;
      ctx.hideloading();
      if (reply.status === true) ctx.cmsContent = reply.data?.Cms?.content ?? '';
      else ctx.showAlert(reply.message ?? '');
    });
  }
}
