// The app's own version name and build number, and which system it runs on. On the phone they
// come from the installed package; in the browser from the build's constants.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { fakeNamed, isFakePlatform, isNative, registerFake } from '@/platform/platform';

export type PlatformName = 'android' | 'ios' | 'web';

const env = import.meta.env as Record<string, string | undefined>;
const builtVersion = env.VITE_APP_VERSION?.trim() || '1.0.0';
const builtBuildNumber = env.VITE_APP_BUILD?.trim() || '1';

/**
 * Tests claim another system or version before the app loads, e.g.
 * window.__pelmoraFakes = { platformUtils: { platform: 'android', buildNumber: '12' } },
 * or later through window.__pelmoraFakes.platformUtils.
 */
export const fakePlatformUtils = {
  platform: 'web' as PlatformName,
  version: builtVersion,
  buildNumber: builtBuildNumber,
  /** The package information cannot be read. */
  failInfo: false,
};

if (isFakePlatform()) {
  Object.assign(fakePlatformUtils, fakeNamed<Partial<typeof fakePlatformUtils>>('platformUtils') ?? {});
  registerFake('platformUtils', fakePlatformUtils);
}

async function packageInfo(): Promise<{ version: string; build: string }> {
  if (isFakePlatform()) {
    if (fakePlatformUtils.failInfo) throw new Error('package information unavailable');
    return { version: fakePlatformUtils.version, build: fakePlatformUtils.buildNumber };
  }
  if (isNative()) {
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
  return { version: builtVersion, build: builtBuildNumber };
}

export const PlatformUtils = {
  /** The installed version name, e.g. "1.0.0". */
  async getAppVersion(): Promise<string> {
    return (await packageInfo()).version;
  },
  /** The installed build number as text, e.g. "12". */
  async getBuildNum(): Promise<string> {
    return (await packageInfo()).build;
  },
  platform(): PlatformName {
    if (isFakePlatform()) return fakePlatformUtils.platform;
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  },
  isAndroid(): boolean {
    return PlatformUtils.platform() === 'android';
  },
  isIOS(): boolean {
    return PlatformUtils.platform() === 'ios';
  },
};
