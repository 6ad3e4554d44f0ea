import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '@/platform';
import { readSettings } from '@/settings';
import type { TransportRequest } from '@/factories/transport';
import { createAppServices } from './services';

function anApp(stored: Record<string, string>) {
  const requests: TransportRequest[] = [];
  const platform = createFakePlatform();
  Object.assign(platform.storage.data, stored);
  const app = createAppServices({
    settings: readSettings({}),
    platform,
    nav: { go() {}, back() {}, current: () => 'login', reload() {} },
    baseurl: 'https://service.test/MobileAPI/webservices/',
    transport: {
      async post(request) {
        requests.push(request);
        return { status: 200, text: '{"status":true}' };
      },
    },
  });
  return { app, requests };
}

describe('the run services', () => {
  it("send the session's sign-in token until logout clears the session", async () => {
    const { app, requests } = anApp({ loginUserID: '42', sessionToken: 'tok-42' });
    await app.session.load();

    void app.api.UserFactory.profile(app.session.userId);
    // Logout composes its last request, then clears the store.
    void app.api.UserFactory.deleteDeviceToken(app.session.userId);
    app.session.clear();
    void app.api.UserFactory.login({ username: 'nova', password: 'x' });

    expect(requests.map((r) => r.headers.Authorization)).toEqual([
      'Bearer tok-42',
      'Bearer tok-42',
      undefined,
    ]);
  });
});
