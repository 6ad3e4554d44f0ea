import { markRaw, reactive } from 'vue';
import type { Settings } from '@/settings';
import type { Platform } from '@/platform';
import { WebServiceClient } from '@/factories/WebServiceClient';
import { createHttpTransport, type Transport } from '@/factories/transport';
import { createApi, type Api } from '@/factories';
import { AppContext } from './AppContext';
import { SessionStore } from './SessionStore';

/** Moves between screens; implemented over the router in the running app. */
export interface Navigation {
  /** Moves to a state by name, with its one path parameter when it has one. */
  go(stateName: string, params?: Record<string, string | number>): void;
  /** One step back in the navigation history. */
  back(): void;
  /** The state name of the screen shown now. */
  current(): string;
  /** Reloads the whole app: a new run with an empty AppContext. */
  reload(): void;
}

/** The run's services: one record, provided once, taken by screens with useApp(). */
export interface App {
  ctx: AppContext;
  session: SessionStore;
  client: WebServiceClient;
  api: Api;
  platform: Platform;
  nav: Navigation;
  settings: Settings;
}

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
