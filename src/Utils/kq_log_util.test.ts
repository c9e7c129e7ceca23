import { describe, expect, it } from 'vitest';
import { KQLogWriter, frameMessage, maskedMapText } from './kq_log_util';

describe('log writer', () => {
  it('frames every line in a box 120 characters wide', () => {
    const lines = frameMessage('debug', 'a\nb').split('\n');
    expect(lines[0]).toHaveLength(120);
    expect(lines.at(-1)).toHaveLength(120);
    expect(lines.slice(1, -1)).toEqual(['│ D a', '│ D b']);
  });

  it('writes nothing at all when disabled, as in a release build', () => {
    const written: string[] = [];
    new KQLogWriter(false, (_l, s) => written.push(s)).write('debug', 'secret-free text');
    expect(written).toEqual([]);
  });

  it('masks credential values whatever the key case', () => {
    const text = maskedMapText({ accessKey: 'AK-1', Authorization: 'tok', from: 'mine_info' }, [
      'accesskey',
      'authorization',
    ]);
    expect(text).not.toContain('AK-1');
    expect(text).not.toContain('tok"');
    expect(text).toContain('"from":"mine_info"');
  });
});
