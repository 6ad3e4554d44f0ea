import type { App } from '@/core/App';
import { attempt } from '@/factories/attempt';

/**
 * Registers the device's push token for the signed-in user (the stored user ID is the new
 * one: the token arrives after the sign-in stored its session). Every failure is silent.
 */
export async function registerPushToken(app: App): Promise<void> {
  const { ctx, session, platform } = app;
  let device;
  let token;
  try {
    device = await platform.device.describe();
    token = await platform.push.token();
  } catch {
    return;
  }
  if (!token) return;
  ctx.loading();
  const { platform: kind, uuid } = device;
  await attempt(app, (api) => api.UserFactory.addDeviceToken(session.userId, token, kind, uuid), {
    tell: true,
  });
  ctx.hideloading();
}
