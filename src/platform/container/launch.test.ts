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
    expect(readContainerLaunch(`?route=home&cid=1${part}`).fontScale).toBe(expected);
  });
});
