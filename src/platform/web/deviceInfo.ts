import type { DeviceInfo } from '../deviceInfo';

/** A browser is not a phone: the platform is "web" and there is no device UUID. */
export function createWebDeviceInfo(): DeviceInfo {
  return {
    isPhone: () => false,
    describe: async () => ({ platform: 'web', uuid: '' }),
  };
}
