/*
 * Checks how the native Facebook adapter turns the login plugin's answers and rejections into the
 * app's own results. Each case sets what a mocked plugin method resolves or rejects with, calls
 * the adapter and compares the outcome. The plugin object is shared by the cases, so it is reset
 * before each.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  getCurrentAccessToken: vi.fn(),
  login: vi.fn(),
  getProfile: vi.fn(),
}));
vi.mock('@capacitor-community/facebook-login', () => ({ FacebookLogin: plugin }));

const { createNativeFacebook } = await import('./facebook');
const { graphProfilePath } = await import('../facebook');

describe('Facebook through its Capacitor plugin', () => {
  beforeEach(() => Object.values(plugin).forEach((fn) => fn.mockReset()));

  // A token without `isExpired` counts as valid; an expired or absent one gives 'unknown' without
  // an authResponse. The plugin's `userId` comes out as `userID`.
  it.each([
    [
      { accessToken: { token: 'EAA1', userId: '7' } },
      { status: 'connected', authResponse: { accessToken: 'EAA1', userID: '7' } },
    ],
    [{ accessToken: { token: 'EAA1', isExpired: true } }, { status: 'unknown' }],
    [{ accessToken: null }, { status: 'unknown' }],
  ])('reads the login status from the current token (%#)', async (answer, status) => {
    plugin.getCurrentAccessToken.mockResolvedValue(answer);
    expect(await createNativeFacebook().getLoginStatus()).toEqual(status);
  });

  it('logs in with the permissions; no token is a cancel, a rejection a failure', async () => {
    const sdk = createNativeFacebook();
    plugin.login.mockResolvedValueOnce({ accessToken: { token: 'EAA2', userId: '8' } });
    expect(await sdk.login(['email', 'public_profile'])).toEqual({
      outcome: 'success',
      authResponse: { accessToken: 'EAA2', userID: '8' },
    });
    expect(plugin.login).toHaveBeenCalledWith({
      permissions: ['email', 'public_profile'],
      tracking: 'enabled',
    });
    // The plugin resolves here too, so the missing token alone makes this a cancel.
    plugin.login.mockResolvedValueOnce({ accessToken: null });
    expect(await sdk.login(['email'])).toEqual({ outcome: 'cancelled' });
    plugin.login.mockRejectedValueOnce(new Error('No network'));
    expect(await sdk.login(['email'])).toEqual({ outcome: 'failed', message: 'No network' });
  });

  // The path made by graphProfilePath is parsed back into its field list. Its token "EAA2" is not
  // passed on, because the plugin asks with the SDK's current one.
  it('asks "/me" for the fields of the path and keeps only name and e-mail', async () => {
    plugin.getProfile.mockResolvedValue({ id: '8', name: 'Jo', email: 'jo@example.com' });
    // The `id` the plugin answers with is dropped from the profile.
    expect(await createNativeFacebook().api(graphProfilePath('EAA2'))).toEqual({
      ok: true,
      profile: { name: 'Jo', email: 'jo@example.com' },
    });
    expect(plugin.getProfile).toHaveBeenCalledWith({ fields: ['email', 'name'] });
    plugin.getProfile.mockRejectedValue(new Error('Graph error'));
    expect(await createNativeFacebook().api(graphProfilePath('EAA2'))).toEqual({
      ok: false,
      message: 'Graph error',
    });
  });
});
