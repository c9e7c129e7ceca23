/*
 * Checks the log output at three points: the frame around a message, the writer's switch and the
 * masking of maps. The writer takes its output function as an argument, so the tests collect the
 * text in an array.
 */
import { describe, expect, it } from 'vitest';
import { KQLogWriter, frameMessage, maskedMapText } from './kq_log_util';

describe('log writer', () => {
  it('frames every line in a box 120 characters wide', () => {
    const lines = frameMessage('debug', 'a\nb').split('\n');
    // Only the border lines are 120 characters long; message lines are not padded, and each line
    // of the message gets its own prefix.
    expect(lines[0]).toHaveLength(120);
    expect(lines.at(-1)).toHaveLength(120);
    expect(lines.slice(1, -1)).toEqual(['│ D a', '│ D b']);
  });

  it('writes nothing at all when disabled, as in a release build', () => {
    const written: string[] = [];
    new KQLogWriter(false, (_l, s) => written.push(s)).write('debug', 'secret-free text');
    expect(written).toEqual([]);
  });

  it.each([
    { enabled: true, written: ['│ D built'], built: 1 },
    { enabled: false, written: [], built: 0 },
  ])(
    'builds a message given as a function only to write it (enabled: $enabled)',
    ({ enabled, ...expected }) => {
      const written: string[] = [];
      let built = 0;
      // slice(1, -1) cuts off the two border lines. The counter shows that a disabled writer does
      // not even call the function, so costly messages can be passed that way.
      new KQLogWriter(enabled, (_l, s) => written.push(...s.split('\n').slice(1, -1))).write('debug', () => {
        built++;
        return 'built';
      });
      expect({ written, built }).toEqual(expected);
    },
  );

  it('masks the given keys and every secret at any depth, whatever the key case', () => {
    // Only "scene" is passed as an extra key; the other secrets must be masked without being
    // named. Ordinary values and null have to stay readable.
    const text = maskedMapText(
      {
        accessKey: 'AK-1',
        Authorization: 'tok-1',
        nested: [{ VerifyCode: '135790', identityCard: 'ID-1', refreshToken: 'RT-1' }],
        scene: 'SECRET-SCENE',
        from: 'mine_info',
        none: null,
      },
      ['scene'],
    );
    for (const secret of ['AK-1', 'tok-1', '135790', 'ID-1', 'RT-1', 'SECRET-SCENE']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('"from":"mine_info"');
    expect(text).toContain('"none":null');
  });
});
