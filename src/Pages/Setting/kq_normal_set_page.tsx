import { ChangeNotifier, useStateObject } from '../../platform/change_notifier';
import { deviceCache } from '../../platform/device_cache';
import { logFailed, logFailure } from '../../Utils/kq_log_util';
import { KQMethodChannel } from '../../Utils/kq_method_channel';
import { showToast } from '../../Utils/kq_toast';
import { KQBaseBar } from '../Base/kq_base_bar';
import { KQScreenLoad } from '../Base/kq_screen_load';
import type { ScreenProps } from '../Base/screen_props';
import { usePageShow } from '../Base/use_page_show';
import { KQSettingCard, KQSettingRow } from './Widgets/kq_setting_row';
import './kq_setting_pages.css';

const MEGABYTE = 1024 * 1024;
const CLEAR_CACHE = 'clearCache';

/** Bytes as "x.xM" to the nearest tenth, at least "0.1M" while anything is left; "0M" for nothing. */
export function formatCacheSize(bytes: number): string {
  if (bytes <= 0) return '0M';
  return `${Math.max(0.1, Math.round((bytes * 10) / MEGABYTE) / 10).toFixed(1)}M`;
}

/** The bytes the cache holds, or null when they could not be counted. */
async function measuredSize(): Promise<number | null> {
  try {
    return await deviceCache().size();
  } catch (error) {
    logFailed('measuring the cache', error);
    return null;
  }
}

/** General settings: the size of the clearable cache with its clearing, and the app version. */
export class KQNormalSettingPageState extends ChangeNotifier {
  cacheLabel = '';
  versionLabel = 'V1.0.0';
  /** The cache's measurement; only the newest counts, so one from before a clearing cannot bring the old size back. */
  readonly cacheSize = new KQScreenLoad(this);

  initState(): void {
    void this.measure();
    KQMethodChannel.getAppVersion().then((version) => {
      if (this.disposed) return;
      this.versionLabel = version;
      this.notifyListeners();
    }, logFailure('getAppVersion'));
  }

  /** What the cache row shows: the size, or why there is none. */
  get cacheValue(): string {
    if (this.cacheSize.failed) return '获取失败';
    return this.cacheSize.status === 'loading' ? '计算中...' : this.cacheLabel;
  }

  get clearing(): boolean {
    return this.isWorking(CLEAR_CACHE);
  }

  clearCache = (): Promise<unknown> =>
    this.runAction(CLEAR_CACHE, async () => {
      let cleared = true;
      try {
        await deviceCache().clear();
      } catch (error) {
        cleared = false;
        logFailed('clearing the cache', error);
      }
      await this.measure();
      if (!this.disposed) showToast(cleared ? '清除缓存成功' : '清除缓存失败');
    });

  checkNewVersion = (): void => {
    KQMethodChannel.checkNewVersion().catch(logFailure('checkNewVersion'));
  };

  private measure(): Promise<void> {
    return this.cacheSize.run((run) =>
      run.part(measuredSize(), (bytes) => (this.cacheLabel = formatCacheSize(bytes))),
    );
  }
}

/** The general settings screen, route "normal_setting". */
export function KQNormalSettingPage(_props: ScreenProps) {
  const state = useStateObject(() => new KQNormalSettingPageState());
  usePageShow((first) => {
    if (first) state.initState();
  });

  return (
    <div className="kq-screen kq-setting-page">
      <KQBaseBar title="通用设置" backgroundColor="transparent" />
      <main className="kq-screen-body kq-setting-body">
        <KQSettingCard label="通用设置">
          <KQSettingRow
            label="清空缓存"
            value={state.cacheValue}
            divider
            working={state.clearing}
            onTap={() => void state.clearCache()}
          />
          <KQSettingRow
            label="当前版本号"
            value={state.versionLabel}
            divider={false}
            onTap={state.checkNewVersion}
          />
        </KQSettingCard>
      </main>
    </div>
  );
}
