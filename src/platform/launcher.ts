import { MethodChannel, USER_WAIT_TIME_LIMIT_MS } from './method_channel';

export const PLATFORM_CHANNEL_NAME = 'kq.platform';

const channel = new MethodChannel(PLATFORM_CHANNEL_NAME);

/** Methods whose answer may wait for the user, with their time limit; the others take the bridge's default. */
export const PLATFORM_METHOD_TIME_LIMITS_MS: Readonly<Partial<Record<string, number>>> = {
  // The system may ask the user first whether to open the other app.
  launchUrl: USER_WAIT_TIME_LIMIT_MS,
};

/** Opening other apps and the system settings goes through the host, which owns them. */
export const urlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    return (await channel.invokeMethod('canLaunchUrl', { url })) === true;
  },
  async launchUrl(url: string): Promise<boolean> {
    return (
      (await channel.invokeMethod('launchUrl', { url }, PLATFORM_METHOD_TIME_LIMITS_MS.launchUrl)) === true
    );
  },
  async openAppSettings(): Promise<boolean> {
    return (await channel.invokeMethod('openAppSettings', {})) === true;
  },
};
