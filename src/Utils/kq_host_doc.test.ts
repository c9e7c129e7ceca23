import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { KQAppState } from '../main/kq_app_state';
import { HOST_EVENT_NAMES } from '../platform/bridge_protocol';
import { HOST_CALL_TIME_LIMIT_MS } from '../platform/method_channel';
import { BRIDGE_METHODS } from './kq_bridge_methods';
import { callTimeLimitMs } from './kq_call_time_limits';
import { TOKEN_RENEWAL_TIME_LIMIT_MS } from './kq_method_channel';

// The contract for native developers must name exactly what the code has.

const doc = readFileSync(resolve(import.meta.dirname, '../../docs/HOST.md'), 'utf8');

/** Table rows that start with a `name`, by the heading above them. */
function namedRows(): { heading: string; name: string; cells: string[] }[] {
  const rows: { heading: string; name: string; cells: string[] }[] = [];
  let heading = '';
  for (const line of doc.split('\n')) {
    const title = /^#{2,4} (.*)$/.exec(line);
    if (title) heading = title[1];
    const cells = line.startsWith('|')
      ? line
          .split('|')
          .slice(1, -1)
          .map((c) => c.trim())
      : [];
    const name = /^`([^`]+)`/.exec(cells[0] ?? '');
    if (name) rows.push({ heading, name: name[1], cells });
  }
  return rows;
}

function namesUnder(heading: string): string[] {
  return namedRows()
    .filter((r) => r.heading === heading)
    .map((r) => r.name)
    .sort();
}

const channels = new Set(BRIDGE_METHODS.map((m) => m.channel));
const channelOf = (heading: string) => /^`([^`]+)`/.exec(heading)?.[1] ?? '';
const methodRows = namedRows().filter((r) => channels.has(channelOf(r.heading)));

describe('docs/HOST.md', () => {
  it('documents every method of every channel, and no other', () => {
    const documented = methodRows.map((r) => `${channelOf(r.heading)}.${r.name}`).sort();
    expect(documented).toEqual(BRIDGE_METHODS.map((m) => m.key).sort());
  });

  it('gives each method the arguments and the answer type of the code', () => {
    for (const row of methodRows) {
      const spec = BRIDGE_METHODS.find((m) => m.channel === channelOf(row.heading) && m.method === row.name);
      const [, args, answer] = row.cells;
      expect(answer, row.name).toBe(`\`${spec?.answer}\``);
      const shape = spec?.args ?? null;
      if (shape === null) expect(args, row.name).toBe('`null`');
      else if (Array.isArray(shape)) expect(args, row.name).toMatch(/^`\[/);
      else {
        const keys = Object.keys(shape);
        if (keys.length === 0) expect(args, row.name).toBe('`{}`');
        for (const key of keys) expect(args, row.name).toContain(`"${key}"`);
      }
    }
  });

  it('gives the time limits of the code: the default, and every method that takes longer', () => {
    const seconds = (ms: number) => `${ms / 1000} s`;
    expect(doc).toContain(`The default limit is **${seconds(HOST_CALL_TIME_LIMIT_MS)}**`);
    const longer = BRIDGE_METHODS.filter(
      (m) => callTimeLimitMs(m.channel, m.method) !== HOST_CALL_TIME_LIMIT_MS,
    );
    const expected = [
      ...longer.map((m) => [m.method, seconds(callTimeLimitMs(m.channel, m.method))]),
      ['getToken', seconds(TOKEN_RENEWAL_TIME_LIMIT_MS)],
    ];
    const documented = namedRows()
      .filter((r) => r.heading === 'Time limits')
      .map((r) => [r.name, r.cells[1]]);
    expect(documented.sort()).toEqual(expected.sort());
  });

  it('documents every event and every module route, and no other', () => {
    expect(namesUnder('Events')).toEqual([...HOST_EVENT_NAMES].sort());
    expect(namesUnder('Module routes')).toEqual([...KQAppState.routerMap.keys()].sort());
  });
});
