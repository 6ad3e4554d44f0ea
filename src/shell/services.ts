import { markRaw, reactive } from 'vue';
import type { Settings } from '@/settings';
import type { Platform } from '@/platform';
import { WebServiceClient } from '@/factories/WebServiceClient';
import { createHttpTransport, type Transport } from '@/factories/transport';
import { createApi, failureNotice } from '@/factories';
import type { App, Navigation } from '@/core/App';
import { AppContext } from '@/core/AppContext';
import { SessionStore } from '@/core/SessionStore';

export interface AppParts {
  settings: Settings;
  platform: Platform;
  nav: Navigation;
  baseurl: string;
  transport?: Transport;
  timeoutMs?: number;
}

/** Builds the run's services; tests pass fakes for the platform, navigation and transport. */
export function createAppServices(parts: AppParts): App {
  const ctx = reactive(new AppContext()) as AppContext;
  ctx.baseurl = parts.baseurl;
  const session = new SessionStore(parts.platform.storage);
  const client = new WebServiceClient({
    baseUrl: () => ctx.baseurl,
    transport: parts.transport ?? createHttpTransport(),
    timeoutMs: parts.timeoutMs,
    authToken: () => session.get('sessionToken'),
    onFailure: (failure) => {
      ctx.hideloading();
      ctx.notify(failureNotice(failure));
    },
  });
  return {
    ctx,
    session: markRaw(session),
    client: markRaw(client),
    api: markRaw(createApi(client)),
    platform: markRaw(parts.platform),
    nav: markRaw(parts.nav),
    settings: markRaw(parts.settings),
  };
}
