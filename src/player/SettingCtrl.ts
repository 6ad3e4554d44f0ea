import type { App } from '@/core/App';
import type { AppSettings } from './AppSettings';

/** The Settings screen's controller: each entry loads the settings afresh. */
export class SettingCtrl {
  constructor(
    private readonly app: App,
    private readonly settings: Pick<AppSettings, 'getUserAppSetting'>,
  ) {}

  /** Loads the settings once the platform is ready. */
  enter(): void {
    this.app.platform.lifecycle.onReady(() => this.settings.getUserAppSetting());
  }
}
