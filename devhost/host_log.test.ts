/*
 * Pins down what the log may show: how a single token is masked, which parts of a text are
 * redacted or left alone, and which entries stay when the log is full.
 */
import { describe, expect, it } from 'vitest';
import { HostLog, maskToken, redactSecrets } from './host_log';

const TOKEN = 'tk_9f8e7d6c5b4a39281706';

describe('maskToken', () => {
  it.each([
    ['', '""'],
    ['short', '****'],
    [TOKEN, '****1706'],
  ])('masks %j as %j', (token, masked) => {
    expect(maskToken(token)).toBe(masked);
  });
});

describe('redactSecrets', () => {
  // In the last row the known token first becomes ****1706; the parameter pass then sees the
  // leading **** and keeps the four characters instead of masking again.
  it.each([
    ['a known token anywhere', `answer ${TOKEN}.`, `answer ****1706.`],
    ['an authToken parameter', 'https://h5/x?&authToken=abcdefgh&y=1', 'https://h5/x?&authToken=****&y=1'],
    ['a token parameter', 'https://h5/#/?token=abcdefgh', 'https://h5/#/?token=****'],
    ['a token JSON member', '{"token":"abc\\"def","userId":"7"}', '{"token":"****","userId":"7"}'],
    ['an accessKey member', '{"accessKey":"AK-1234"}', '{"accessKey":"****"}'],
    ['a known token in a parameter', `?authToken=${TOKEN}`, '?authToken=****1706'],
  ])('masks %s', (_name, text, expected) => {
    expect(redactSecrets(text, [TOKEN])).toBe(expected);
  });

  it.each([
    ['refreshToken requests', '{"refreshToken":"1"}'],
    ['an empty token', '{"token":""}'],
    ['other parameters', 'https://h5/x?contentId=12&isH5=true'],
  ])('leaves %s alone', (_name, text) => {
    expect(redactSecrets(text, [TOKEN])).toBe(text);
  });
});

describe('HostLog', () => {
  // With a limit of 2 the third add pushes out the call entry. The note is added without an
  // origin, so it carries the host label.
  it('redacts what it keeps and drops the oldest entries beyond its limit', () => {
    const log = new HostLog((text) => text.replace('secret', '****'), 2);
    log.add('call', 'one secret');
    log.add('toast', 'two', 'c1 home');
    log.add('note', 'three');
    expect(log.entries.map((e) => [e.kind, e.text, e.origin])).toEqual([
      ['toast', 'two', 'c1 home'],
      ['note', 'three', '宿主'],
    ]);
    log.clear();
    expect(log.entries).toEqual([]);
  });
});
