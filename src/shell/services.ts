import { markRaw, reactive } from 'vue';
import type { Settings } from '@/settings';
import type { Platform } from '@/platform';
import { WebServiceClient } from '@/factories/WebServiceClient';
import { createHttpTransport } from '@/factories/httpTransport';
import type { Transport } from '@/factories/transport';
import type { Api } from '@/factories/api';
import { createLateApi } from '@/factories/lateApi';
import { failureNotice } from '@/factories/failureNotice';
import type { App, Navigation } from '@/core/App';
import { AppContext } from '@/core/AppContext';
import { SessionStore } from '@/core/SessionStore';
import { endSession } from '@/core/session';

export interface AppParts {
  settings: Settings;
  platform: Platform;
  nav: Navigation;
  baseurl: string;
  transport?: Transport;
  timeoutMs?: number;
  /**
   * Builds the operation groups; by default the signed-in ones load apart and are ready before
   * the tab shell opens. Tests pass `createApi`, which has them all at once.
   */
  api?: (client: WebServiceClient) => Api;
}

/** Builds the run's services; tests pass fakes for the platform, navigation and transport. */
export function createAppServices(parts: AppParts): App {
  const ctx = reactive(new AppContext()) as AppContext;
  ctx.baseurl = parts.baseurl;
  const session = new SessionStore(parts.platform.storage, parts.platform.startHint);
  const client = new WebServiceClient({
    baseUrl: () => ctx.baseurl,
    transport: parts.transport ?? createHttpTransport(),
    timeoutMs: parts.timeoutMs,
    authToken: () => session.get('sessionToken'),
    onFailure: (failure) => {
      if (failure.kind === 'session') {
        // Only a refusal of the session still stored ends it: the other requests in flight
        // with the same token, and those of an earlier session, change nothing.
        const stored = ['username', 'sessionToken', 'loginUserID'] as const;
        if (failure.current && stored.some((key) => session.get(key) !== undefined)) {
          endSession({ ctx, session, nav: parts.nav });
        }
        return;
      }
      // The busy overlay is left to the code that raised it. While the device is offline its one line says why nothing gets through.
      if (failure.kind === 'offline' && ctx.offline) return;
      ctx.notify(failureNotice(failure));
    },
  });
  parts.platform.lifecycle.onConnectivity((online) => {
    ctx.offline = !online;
  });
  return {
    ctx,
    session: markRaw(session),
    client: markRaw(client),
    api: markRaw((parts.api ?? createLateApi)(client)),
    platform: markRaw(parts.platform),
    nav: markRaw(parts.nav),
    settings: markRaw(parts.settings),
  };
}
