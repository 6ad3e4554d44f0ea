import { markRaw, reactive } from 'vue';
import type { Settings } from '@/settings';
import type { Platform } from '@/platform';
import { WebServiceClient } from '@/factories/WebServiceClient';
import { createHttpTransport, type Transport } from '@/factories/transport';
import { createApi } from '@/factories';
import type { App, Navigation } from '@/core/App';
import { AppContext } from '@/core/AppContext';
import { SessionStore } from '@/core/SessionStore';

/** The message shown when an exchange with the service fails. */
export const UNREACHABLE_NOTICE =
  "Can't reach Quorvel right now. Check your connection and try again.";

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
    onFailure: () => {
      ctx.hideloading();
      ctx.notify(UNREACHABLE_NOTICE);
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
