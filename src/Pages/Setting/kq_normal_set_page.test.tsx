// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HostCallError } from '../../platform/bridge_protocol';
import { cacheStorageCache, setDeviceCache } from '../../platform/device_cache';
import { MemoryCacheStorage } from '../../platform/testing/memory_cache_storage';
import { openScreen, screenFactory, screenBackendPerTest } from '../../testing/kq_screen_harness';
import { gate, settle } from '../../testing/kq_test_kit';
import { USER_INFO_KEY } from '../../Utils/kq_user_util';
import { formatCacheSize, KQNormalSettingPage } from './kq_normal_set_page';

const backend = screenBackendPerTest({ checkNewVersion: true });
const factory = screenFactory({ normal_setting: () => <KQNormalSettingPage params={null} /> });
const MB = 1024 * 1024;
/**
 * Made anew before each test, so no cached bytes carry over.
 */
let storage: MemoryCacheStorage;

/** The grey value of a row. */
function valueOf(label: string): string {
  const row = screen.getByRole('button', { name: new RegExp(`^${label}`) });
  // Only the value's span is read, so the label does not have to be repeated in the expectations;
  // a row without one gives an empty text.
  return row.querySelector('.kq-setting-value')?.textContent ?? '';
}

async function openGeneral() {
  const opened = openScreen(factory, 'normal_setting');
  // Returns once the first measurement has ended. A count that never ends would time out here,
  // which is why the measurement tests open the screen themselves.
  await waitFor(() => expect(valueOf('清空缓存')).not.toBe('计算中...'));
  return opened;
}

beforeEach(() => {
  storage = new MemoryCacheStorage();
  // The real cache code runs over storage in memory, so sizes and clearing are worked out rather
  // than scripted.
  setDeviceCache(cacheStorageCache(() => storage.asCacheStorage()));
  localStorage.clear();
});
// Some tests install a cache of their own; null takes it out again.
afterEach(() => setDeviceCache(null));

describe('formatCacheSize', () => {
  // One byte would round to 0 and is lifted to 0.1. For 1.46 MB the tenths are 14.6, rounded to 15
  // and shown as 1.5M; for 14.94 MB they are 149.4, rounded to 149 and shown as 14.9M.
  it.each([
    [0, '0M'],
    [1, '0.1M'],
    [MB, '1.0M'],
    [1.46 * MB, '1.5M'],
    [14.94 * MB, '14.9M'],
    [123 * MB, '123.0M'],
  ])('%d bytes read %s', (bytes, label) => {
    expect(formatCacheSize(bytes)).toBe(label);
  });
});

describe('cache row', () => {
  it('shows what the caches hold, and after clearing "0M", the toast and nothing left but the profile', async () => {
    // The three entries add up to 1 + 0.5 + 0.25 = 1.75 MB, that is 17.5 tenths, which round up to
    // 18 and read "1.8M".
    await storage.putBytes('images', 'https://cdn.example/a.png', MB);
    await storage.putBytes('images', 'https://cdn.example/b.png', MB / 2);
    await storage.putBytes('pages', 'https://h5.example/index.html', MB / 4);
    // The profile lives in localStorage, outside the cache storage, and has to survive the
    // clearing.
    localStorage.setItem(USER_INFO_KEY, '{"userId":"U1"}');
    await openGeneral();
    expect(valueOf('清空缓存')).toBe('1.8M');

    fireEvent.click(screen.getByRole('button', { name: /^清空缓存/ }));
    // The toast is the last step of clearCache, after the new measurement, so the row already
    // shows the new size once it appears.
    await waitFor(() => expect(backend.toasts).toEqual(['清除缓存成功']));
    expect(valueOf('清空缓存')).toBe('0M');
    expect(await storage.keys()).toEqual([]);
    expect(localStorage.getItem(USER_INFO_KEY)).toBe('{"userId":"U1"}');
  });

  it('an empty cache reads "0M"', async () => {
    await openGeneral();
    expect(valueOf('清空缓存')).toBe('0M');
  });

  it('a clearing that fails says so and shows what is left', async () => {
    await storage.putBytes('images', 'https://cdn.example/a.png', MB);
    // Only the clearing is broken; the size is still counted from the real storage, so what is
    // left can be measured.
    setDeviceCache({
      size: () => cacheStorageCache(() => storage.asCacheStorage()).size(),
      clear: () => Promise.reject(new Error('quota')),
    });
    await openGeneral();
    fireEvent.click(screen.getByRole('button', { name: /^清空缓存/ }));
    await waitFor(() => expect(backend.toasts).toEqual(['清除缓存失败']));
    // clearCache measures after a failure too, and finds the full megabyte again.
    expect(valueOf('清空缓存')).toBe('1.0M');
  });
});

describe('cache measurement', () => {
  it.each<[string, () => Promise<number>, string]>([
    ['a count that fails says so', () => Promise.reject(new Error('denied')), '获取失败'],
    ['a count that never ends says it is counting', () => new Promise<number>(() => undefined), '计算中...'],
  ])('%s', async (_name, size, shown) => {
    setDeviceCache({ size, clear: () => Promise.resolve() });
    openScreen(factory, 'normal_setting');
    // initState starts the measurement before it asks for the version, so by this call the count
    // is under way.
    await waitFor(() => expect(backend.host.callsOf('getAppVersion')).toHaveLength(1));
    // The endless count gives no event to wait for, so both cases get a short fixed time before
    // the row is read.
    await act(() => settle(20));
    expect(valueOf('清空缓存')).toBe(shown);
  });

  it('clearing works until the size is counted again: a second tap clears nothing more', async () => {
    await storage.putBytes('images', 'https://cdn.example/a.png', MB);
    const counted = gate();
    let clears = 0;
    let counts = 0;
    const real = cacheStorageCache(() => storage.asCacheStorage());
    setDeviceCache({
      size: async () => {
        // The first count belongs to the opening and passes. The second follows the clearing and
        // is held, which keeps the action under way.
        if (++counts === 2) await counted.promise;
        return real.size();
      },
      clear: () => {
        clears++;
        return real.clear();
      },
    });
    await openGeneral();
    const row = screen.getByRole('button', { name: /^清空缓存/ });
    fireEvent.click(row);
    // A second count means that the clearing itself is done, yet the row must stay busy until the
    // new size is known.
    await waitFor(() => expect(counts).toBe(2));
    expect(row.getAttribute('aria-busy')).toBe('true');
    // This tap falls into the running action and must not start another clearing.
    fireEvent.click(row);
    counted.open();
    await waitFor(() => expect(backend.toasts).toEqual(['清除缓存成功']));
    expect(valueOf('清空缓存')).toBe('0M');
    expect(row.getAttribute('aria-busy')).toBeNull();
    expect(clears).toBe(1);
  });
});

describe('version row', () => {
  it.each([
    ['as the host gives it', '2.3.1', '2.3.1'],
    ['"V1.0.0" when the host does not answer', new HostCallError('NOT_IMPLEMENTED', 'no'), 'V1.0.0'],
  ])('shows the version %s', async (_name, answer, shown) => {
    backend.host.on('getAppVersion', () => {
      // One table column serves both cases: an Error is thrown as the host's failure, anything
      // else is returned as the version.
      if (answer instanceof Error) throw answer;
      return answer;
    });
    await openGeneral();
    // The fallback is also the label's starting value, so without this wait that case could pass
    // before the host was even asked.
    await waitFor(() => expect(backend.host.callsOf('getAppVersion')).toHaveLength(1));
    await waitFor(() => expect(valueOf('当前版本号')).toBe(shown));
  });

  it('asks the host to check for a new version', async () => {
    await openGeneral();
    fireEvent.click(screen.getByRole('button', { name: /^当前版本号/ }));
    await waitFor(() => expect(backend.host.callsOf('checkNewVersion')).toHaveLength(1));
    // The card holds just the cache row and the version row.
    expect(within(screen.getByRole('list')).getAllByRole('listitem')).toHaveLength(2);
  });
});
