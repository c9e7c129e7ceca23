/*
 * Checks two helpers on plain values, with no browser started: the filter that picks which headers
 * of a seen request are sent again, and the lookup that turns a concrete path into its position in
 * HOME_PATHS.
 */
import { describe, expect, it } from 'vitest';
import { KQApi } from '../../src/NetTool/kq_api_paths';
import { homeRequestIndex, pageHeaders } from './replay';
import { HOME_PATHS } from './settings';

describe('the home requests sent again', () => {
  it('keep the headers the module set and leave those the browser adds', () => {
    const seen = {
      authorization: 'kq_token',
      'device-id': 'KQDEV1',
      'app-version': '1.0.0',
      'os-type': 'ANDROID',
      'content-type': 'application/json; charset=UTF-8',
      ':authority': 'localhost:5188',
      'sec-ch-ua': '"Chromium";v="156"',
      'sec-fetch-mode': 'cors',
      'User-Agent': 'HeadlessChrome',
      referer: 'http://localhost:5187/index.html?route=home',
      accept: '*/*',
      'accept-language': 'zh-CN',
      origin: 'http://localhost:5187',
      cookie: 'a=b',
    };
    expect(pageHeaders(seen)).toEqual({
      authorization: 'kq_token',
      'device-id': 'KQDEV1',
      'app-version': '1.0.0',
      'os-type': 'ANDROID',
      'content-type': 'application/json; charset=UTF-8',
    });
  });

  it.each([
    [KQApi.nearChargeStation('114.4', '30.5'), true],
    [KQApi.weather, true],
    [KQApi.msgAllUnRead, true],
    [KQApi.getUserInfo, false],
    [KQApi.consultDetail, false],
  ])('tell %s as a home request: %s', (path, home) => {
    // Position 0 is a home request too, so the test is for zero or more, not for a truthy index.
    expect(homeRequestIndex(path) >= 0).toBe(home);
  });

  it('tell each home request apart', () => {
    // A trailing * becomes two path segments, so the pattern has to match across a slash; a path
    // without one stays as it is. A path caught by an earlier pattern would return that smaller
    // index and fail.
    const concrete = HOME_PATHS.map((path) => path.replace(/\*$/, '114.4/30.5'));
    expect(concrete.map(homeRequestIndex)).toEqual(HOME_PATHS.map((_, i) => i));
  });
});
