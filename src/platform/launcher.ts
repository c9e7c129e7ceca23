import { MethodChannel, USER_WAIT_TIME_LIMIT_MS } from './method_channel';

export const PLATFORM_CHANNEL_NAME = 'kq.platform';

const channel = new MethodChannel(PLATFORM_CHANNEL_NAME);

/** Opening other apps and the system settings goes through the host, which owns them. */
export const urlLauncher = {
  async canLaunchUrl(url: string): Promise<boolean> {
    return (await channel.invokeMethod('canLaunchUrl', { url })) === true;
  },
  /** The system may ask the user first whether to open the other app. */
  async launchUrl(url: string): Promise<boolean> {
    return (await channel.invokeMethod('launchUrl', { url }, USER_WAIT_TIME_LIMIT_MS)) === true;
  },
  async openAppSettings(): Promise<boolean> {
    return (await channel.invokeMethod('openAppSettings', {})) === true;
  },
};
