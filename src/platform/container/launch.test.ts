/*
 * Turns literal query strings into a ContainerLaunch and compares single fields of the result,
 * with no host or document involved. Tables of cases pin the range of the text size, the decoding
 * of the argument map and the one value that marks a tab root.
 */
import { describe, expect, it } from 'vitest';
import { readContainerLaunch } from './launch';

describe('readContainerLaunch fontScale', () => {
  it.each([
    ['absent', '', 1],
    ['the normal size', '&fontScale=1', 1],
    ['a larger size', '&fontScale=1.35', 1.35],
    ['the largest', '&fontScale=2', 2],
    ['beyond the largest', '&fontScale=3.12', 2],
    ['a smaller system size', '&fontScale=0.85', 1],
    ['zero', '&fontScale=0', 1],
    ['negative', '&fontScale=-2', 1],
    ['empty', '&fontScale=', 1],
    ['junk', '&fontScale=big', 1],
    ['a number with a unit', '&fontScale=1.5x', 1],
    ['infinity', '&fontScale=Infinity', 1],
  ])('%s: %s', (_name, part, expected) => {
    // 3.12 is cut to 2 and 0.85 raised to 1, but Infinity gives 1, not 2, because the finite check
    // comes before the clamp. "1.5x" is also 1: Number() rejects the whole string.
    expect(readContainerLaunch(`?route=home&cid=1${part}`).fontScale).toBe(expected);
  });
});

describe('readContainerLaunch args', () => {
  const map = { plus: 'a+b', space: 'a b', amp: 'a&b=c', percent: '100%', text: '充电 + 停车' };
  const json = JSON.stringify(map);
  it.each([
    ['fully percent-encoded', encodeURIComponent(json)],
    // URLQueryItem leaves "+" (and "&"-free sub-delimiters) unescaped.
    ['with the plus signs left raw', encodeURIComponent(json).replaceAll('%2B', '+')],
  ])('%s: every character comes back as the host wrote it', (_name, encoded) => {
    // The raw plus in cid must survive too; form decoding would return "c 1".
    expect(readContainerLaunch(`?route=order&args=${encoded}&cid=c+1`)).toMatchObject({
      route: 'order',
      args: map,
      cid: 'c+1',
    });
  });

  // "{nope" fails in JSON.parse and "[1]" parses but is a list, while "%ZZ" makes
  // decodeURIComponent throw, so that part never reaches the query map.
  it.each([
    ['not JSON', 'args=%7Bnope'],
    ['a JSON list', `args=${encodeURIComponent('[1]')}`],
    ['broken percent-encoding', 'args=%E4%ZZ'],
  ])('%s: the page opens without arguments', (_name, part) => {
    expect(readContainerLaunch(`?route=home&${part}`).args).toBeNull();
  });

  it('takes the first of repeated names and opens home without a route', () => {
    expect(readContainerLaunch('?cid=a&cid=b')).toMatchObject({ route: 'home', cid: 'a' });
  });
});

describe('readContainerLaunch tab', () => {
  it.each([
    ['tab=1', '&tab=1', true],
    ['absent', '', false],
    ['another value', '&tab=true', false],
    ['empty', '&tab=', false],
  ])('%s: a tab root is %s', (_name, part, expected) => {
    expect(readContainerLaunch(`?route=order&cid=2${part}`).tabRoot).toBe(expected);
  });
});
