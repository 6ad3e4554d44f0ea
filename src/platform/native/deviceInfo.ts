import { Device } from '@capacitor/device';
import type { DeviceInfo } from '../deviceInfo';

/** Device facts from @capacitor/device; the native shell only runs on iOS and Android. */
export function createNativeDeviceInfo(name: 'android' | 'ios'): DeviceInfo {
  return {
    isPhone: () => name === 'android' || name === 'ios',
    async describe() {
      const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
      return { platform: info.platform, uuid: id.identifier };
    },
  };
}
