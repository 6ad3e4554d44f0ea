import type { App } from '@/shell/App';
import type { AppCtrl } from '@/shell/AppCtrl';

/** The Settings screen's controller: each entry loads the settings afresh. */
export class SettingCtrl {
  constructor(
    private readonly app: App,
    private readonly shell: AppCtrl,
  ) {}

  /** Loads the settings once the platform is ready. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => this.shell.getUserAppSetting());
  }
}
