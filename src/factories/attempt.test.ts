/*
 * Runs calls through `attempt` and checks where each failed exchange is heard. A recording client
 * with scripted replies sits under the real operation groups, so a case can compare the outcome,
 * the body sent and the failures that reached the app-wide handler. An ended session is the one
 * kind expected in both places.
 */
import { describe, expect, it } from 'vitest';
import { attempt } from './attempt';
import { aRecordingClient, jsonReply, SERVICE_BASE } from '@/testing/fakeService';
import { createApi } from './index';
import type { TransportReply } from './transport';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// A client that answers the settings save with `save` and every other request with `other`.
function aClient(save: () => TransportReply | Promise<TransportReply>, other = save) {
  // Only the settings save has a URL ending in `appConfig`; `userAppSetting` falls to `other`.
  return aRecordingClient((request) => (request.url.endsWith('appConfig') ? save() : other()));
}

const saving = (api: ReturnType<typeof createApi>) =>
  api.DashboardFactory.appConfigSave(5, { isAllow: '1', action_type: '2' });

describe('a call that hears its own failed exchange', () => {
  it('resolves with the decoded reply of an answer in the 200s', async () => {
    const { client, requests } = aClient(() => jsonReply({ status: 1, action_type: 2 }));
    await expect(attempt(client, saving)).resolves.toEqual({
      ok: true,
      reply: { status: true, action_type: 2 },
    });
    // The first argument, 5, travels as `user_id` ahead of the settings' own fields.
    expect(requests[0].body).toBe('user_id=5&isAllow=1&action_type=2');
  });

  it.each<[string, () => TransportReply | Promise<TransportReply>, object]>([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'offline' }],
    [
      'an HTTP 500 with a message',
      () => jsonReply({ status: false, message: 'Busy.' }, 500),
      { kind: 'service', status: 500, message: 'Busy.' },
    ],
  ])('hears %s in place of the app-wide handler', async (_, answer, reason) => {
    const { client, failures } = aClient(answer);
    await expect(attempt(client, saving)).resolves.toEqual({
      ok: false,
      reason: { ...reason, url: `${SERVICE_BASE}appConfig` },
    });
    // `attempt` posts with its own `onFailure`, and the client then skips the app-wide handler for
    // any kind but `session`.
    expect(failures).toEqual([]);
  });

  it('leaves an ended session to the app-wide handler too', async () => {
    const { client, failures } = aClient(() => jsonReply({ status: false }, 401));
    const outcome = await attempt(client, saving);
    expect(outcome).toMatchObject({ ok: false, reason: { kind: 'session' } });
    expect(failures).toMatchObject([{ kind: 'session', url: `${SERVICE_BASE}appConfig` }]);
  });

  it('changes nothing for the calls beside it: their failures stay app-wide', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const { client, failures } = aClient(offline);
    const heard = attempt(client, saving);
    // Built over the bare client, this post carries no `onFailure`. Its promise never settles, so
    // the test waits with `settle` instead of awaiting it.
    void createApi(client).DashboardFactory.getUserAppSetting(5);
    await settle();
    await expect(heard).resolves.toMatchObject({ ok: false });
    expect(failures).toEqual([{ kind: 'offline', url: `${SERVICE_BASE}userAppSetting` }]);
  });
});
