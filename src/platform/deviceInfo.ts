/** What the device says about itself: the platform test and the facts a push registration sends. */
export interface DeviceInfo {
  /** True on an iPad, an iOS device or an Android device; false in a browser. */
  isPhone(): boolean;
  /** The platform name and the device's UUID, as the device reports them. */
  describe(): Promise<{ platform: string; uuid: string }>;
}

/** Test double; `phone` switches the platform test, `platform` and `uuid` are reported as is. */
export function createFakeDeviceInfo(
  init: { phone?: boolean; platform?: string; uuid?: string } = {},
): DeviceInfo & { phone: boolean; platform: string; uuid: string } {
  const fake = {
    phone: init.phone ?? false,
    platform: init.platform ?? 'web',
    uuid: init.uuid ?? 'device-uuid-1',
    isPhone: () => fake.phone,
    describe: async () => ({ platform: fake.platform, uuid: fake.uuid }),
  };
  return fake;
}
