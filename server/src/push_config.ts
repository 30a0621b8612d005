import { appLinksFrom, type AndroidAppLinks } from './app_links/asset_links.ts';
import {
  EXPO_PUSH_ORIGIN,
  pushServiceUrlProblem,
  type ExpoPushSettings,
} from './infra/push_sender.ts';

type Env = Readonly<Record<string, string | undefined>>;

function setting(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === '' ? undefined : value;
}

/**
 * Push notifications: PUSH_NOTIFICATIONS (off sends none), PUSH_SERVICE_URL (Expo's service,
 * https://exp.host, unless told) and EXPO_ACCESS_TOKEN (when the Expo project asks for one; it
 * is never repeated in an error or a log).
 */
export function pushFromEnv(env: Env): ExpoPushSettings | false {
  const onOff = setting(env, 'PUSH_NOTIFICATIONS');
  if (onOff !== undefined && !/^(?:on|off)$/i.test(onOff)) {
    throw new Error(`PUSH_NOTIFICATIONS must be on or off, not "${onOff}"`);
  }
  if (onOff?.toLowerCase() === 'off') return false;
  const serviceUrl = setting(env, 'PUSH_SERVICE_URL') ?? EXPO_PUSH_ORIGIN;
  const problem = pushServiceUrlProblem(serviceUrl);
  if (problem !== null) throw new Error(problem);
  const accessToken = setting(env, 'EXPO_ACCESS_TOKEN');
  return { serviceUrl, ...(accessToken === undefined ? {} : { accessToken }) };
}

/** Android App Links: ANDROID_APP_PACKAGE and ANDROID_CERT_SHA256 (see appLinksFrom). */
export function appLinksFromEnv(env: Env): AndroidAppLinks | undefined {
  return appLinksFrom(setting(env, 'ANDROID_APP_PACKAGE'), setting(env, 'ANDROID_CERT_SHA256'));
}
