import { urlLauncher } from '../platform/launcher';
import { showToast } from './kq_toast';

export class KQMapUtil {
  /** Turn-by-turn navigation in the AMap app; false (and a toast) when it is not installed. */
  static async gotoAMap(longitude: string | number, latitude: string | number): Promise<boolean> {
    const url = `androidamap://navi?sourceApplication=amap&lat=${latitude}&lon=${longitude}&dev=0&style=2`;
    const canOpen = await urlLauncher.canLaunchUrl(url).catch(() => false);
    if (!canOpen) {
      showToast('未检测到高德地图~');
      return false;
    }
    return urlLauncher.launchUrl(url);
  }
}
