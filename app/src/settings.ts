import { Platform } from 'react-native';

export enum Environment {
  prod = 'prod',
}

export function environmentText(e: Environment): string {
  return `Environment.${e}`;
}

export interface Settings {
  readonly environment: Environment;
  /** Web base address: scheme and host, no trailing slash. */
  readonly url: string;
  /** API base address: `url` followed by one "/". */
  readonly api: string;
  /**
   * The rewarded ad unit of the build (EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID); none: the
   * advertising SDK's public test unit.
   */
  readonly rewardedAdUnitId: string | undefined;
}

const trimSlash = (s: string) => s.replace(/\/+$/, '');

/**
 * The web base address: fixed when the app is built (EXPO_PUBLIC_WEB_URL); the web build
 * without one talks to the origin that served it.
 */
export function resolveWebUrl(
  buildValue: string | undefined,
  platform: string,
  origin: string | undefined,
): string {
  if (buildValue) return trimSlash(buildValue);
  if (platform === 'web' && origin) return trimSlash(origin);
  return 'http://10.0.2.2:8000';
}

let instance: Settings | null = null;

function create(): Settings {
  const origin =
    typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
  const url = resolveWebUrl(process.env.EXPO_PUBLIC_WEB_URL, Platform.OS, origin);
  const rewardedAdUnitId = process.env.EXPO_PUBLIC_ADMOB_REWARDED_UNIT_ID || undefined;
  return Object.freeze({ environment: Environment.prod, url, api: `${url}/`, rewardedAdUnitId });
}

/** The one settings instance, created on first use. */
export const settings: Settings = new Proxy({} as Settings, {
  get(_t, key: keyof Settings) {
    instance ??= create();
    return instance[key];
  },
});
