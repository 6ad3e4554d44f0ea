/*
 * Runs `attempt` against a recording client with scripted answers and checks two results side by
 * side: how the call settles, and which failures the app-wide handler heard, collected in
 * `failures`. One operation, the settings save, stands for the call under test, while a second one
 * plays the neighbouring or later request. The cases cover a call that hears its own failure, one
 * told app-wide, and errors that are no failed exchange.
 */
import { describe, expect, it } from 'vitest';
import { attempt } from './attempt';
import { aRecordingClient, jsonReply, SERVICE_BASE } from '@/testing/fakeService';
import { createApi } from './index';
import type { TransportReply } from './transport';

// A client that answers the settings save with `save` and every other request with `other`.
function aClient(save: () => TransportReply | Promise<TransportReply>, other = save) {
  // `other` defaults to `save`, so a test that passes one answer gets it for both operations.
  const recording = aRecordingClient((request) =>
    request.url.endsWith('appConfig') ? save() : other(),
  );
  // Both must share one client: `heard` sets its flag on the client, and only requests sent
  // through that client see it.
  const app = { client: recording.client, api: createApi(recording.client) };
  return { ...recording, app };
}

const saving = (api: ReturnType<typeof createApi>) =>
  api.DashboardFactory.appConfigSave(5, { isAllow: '1', action_type: '2' });

describe('a call that hears its own failed exchange', () => {
  it('resolves with the decoded reply of an answer in the 200s', async () => {
    const { app, requests } = aClient(() => jsonReply({ status: 1, action_type: 2 }));
    // The answer's `status: 1` comes out as `true`, so the operation has converted it before
    // `attempt` wraps the reply.
    await expect(attempt(app, saving)).resolves.toEqual({
      ok: true,
      reply: { status: true, action_type: 2 },
    });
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
    const { app, failures } = aClient(answer);
    await expect(attempt(app, saving)).resolves.toEqual({
      ok: false,
      reason: { ...reason, url: `${SERVICE_BASE}appConfig` },
    });
    // Under `heard`, `post` supplies a do-nothing handler of its own, and `exchange` then skips
    // the app-wide one.
    expect(failures).toEqual([]);
  });

  it('leaves an ended session to the app-wide handler too', async () => {
    const { app, failures } = aClient(() => jsonReply({ status: false }, 401));
    const outcome = await attempt(app, saving);
    expect(outcome).toMatchObject({ ok: false, reason: { kind: 'session' } });
    // A `session` failure goes to the app-wide handler even when the call has its own.
    expect(failures).toMatchObject([{ kind: 'session', url: `${SERVICE_BASE}appConfig` }]);
  });

  it('changes nothing for the calls beside it: their failures stay app-wide', async () => {
    const offline = () => Promise.reject(new TypeError('Failed to fetch'));
    const { app, failures } = aClient(offline);
    // Not awaited on purpose: `heard` resets its flag before `attempt` first waits, so the next
    // request is already sent with the flag off.
    const heard = attempt(app, saving);
    const beside = app.api.DashboardFactory.getUserAppSetting(5);
    await expect(beside).rejects.toMatchObject({ failure: { kind: 'offline' } });
    await expect(heard).resolves.toMatchObject({ ok: false });
    expect(failures).toEqual([{ kind: 'offline', url: `${SERVICE_BASE}userAppSetting` }]);
  });
});

describe('a call whose failure is told app-wide', () => {
  it('reaches the app-wide handler and still settles, with the reason', async () => {
    const { app, failures } = aClient(() => Promise.reject(new TypeError('Failed to fetch')));
    // With `tell`, the call bypasses `heard`; the rejection that follows the app-wide handler
    // still becomes an outcome.
    const outcome = await attempt(app, saving, { tell: true });
    expect(outcome).toMatchObject({ ok: false, reason: { kind: 'offline' } });
    expect(failures).toMatchObject([{ kind: 'offline', url: `${SERVICE_BASE}appConfig` }]);
  });
});

describe('every call', () => {
  it("goes through the run's one set of groups, never a set of its own", async () => {
    const { app } = aClient(() => jsonReply({ status: 1 }));
    const seen: unknown[] = [];
    await attempt(app, (api) => (seen.push(api), saving(api)));
    await attempt(app, (api) => (seen.push(api), saving(api)), { tell: true });
    expect(seen).toEqual([app.api, app.api]);
    // `toEqual` would accept an equal copy; `toBe` demands the same object.
    expect(seen[0]).toBe(app.api);
  });

  it('settles even for a request sent after the call returned, its failure told app-wide', async () => {
    const { app, failures } = aClient(
      () => jsonReply({ status: 1 }),
      () => Promise.reject(new TypeError('Failed to fetch')),
    );
    // The `then` callback runs after `heard` has reset its flag, so the second request fails
    // app-wide, yet `attempt` still awaits the whole chain.
    const outcome = await attempt(app, (api) =>
      saving(api).then(() => api.DashboardFactory.getUserAppSetting(5)),
    );
    expect(outcome).toMatchObject({ ok: false, reason: { kind: 'offline' } });
    expect(failures).toHaveLength(1);
  });

  it('lets an error of the code itself through, as no failed exchange', async () => {
    const { app } = aClient(() => jsonReply({ status: 1 }));
    // A `RangeError` is not an `ExchangeError`, so `attempt` rethrows it.
    await expect(attempt(app, () => Promise.reject(new RangeError('bug')))).rejects.toThrow('bug');
  });
});
