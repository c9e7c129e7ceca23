/*
 * Holds the contract document against the code, so that a change to either one alone fails here.
 * Small readers pull table rows, sections and fenced blocks out of the Markdown text, which is
 * loaded once; the tests compare these with the method table, the time limits, the launch reader,
 * the self-check and the contract version. The readers depend on the document's form: names stand
 * in backticks in the first cell, and certain headings are looked up by their exact text.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BridgeCheck, readLaunchArgs } from '../bridge_check/bridge_check';
import { KQAppState } from '../main/kq_app_state';
import { CONTRACT_VERSION, HOST_EVENT_NAMES } from '../platform/bridge_protocol';
import { readContainerLaunch } from '../platform/container/launch';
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
    // "| `a` | b |" splits into four parts, of which the first and last are empty; slice(1, -1)
    // leaves the two cells.
    const cells = line.startsWith('|')
      ? line
          .split('|')
          .slice(1, -1)
          .map((c) => c.trim())
      : [];
    // Header and separator rows do not start with a backtick, so they yield no name and are passed
    // over.
    const name = /^`([^`]+)`/.exec(cells[0] ?? '');
    if (name) rows.push({ heading, name: name[1], cells });
  }
  return rows;
}

/** The text under a heading, up to the next heading of the same or a higher level. */
function section(heading: string): string {
  const lines = doc.split('\n');
  const start = lines.findIndex((line) => /^#{2,4} /.test(line) && line.replace(/^#+ /, '') === heading);
  if (start < 0) throw new Error(`no heading "${heading}"`);
  const level = /^#+/.exec(lines[start])?.[0].length ?? 0;
  // A line that is no heading counts as level 99, so it cannot end the section. For a "###"
  // heading the text runs through any "####" below it and stops at the next "###", "##" or "#";
  // without one it runs to the end of the document.
  const end = lines.findIndex((line, i) => i > start && (/^#+/.exec(line)?.[0].length ?? 99) <= level);
  return lines.slice(start + 1, end < 0 ? undefined : end).join('\n');
}

/** The fenced blocks of a language, in the order they come. */
function fencedBlocks(text: string, language: string): string[] {
  // The lazy group stops at the first closing fence, and the "m" flag lets ^ and $ match at each
  // line. The captured text keeps its last line break, which is why addressIn trims it.
  return [...text.matchAll(new RegExp(`^\`\`\`${language}\n([\\s\\S]*?)^\`\`\`$`, 'gm'))].map((m) => m[1]);
}

/** The first address block of a text, on an example base. */
function addressIn(text: string): URL {
  const [address] = fencedBlocks(text, '');
  // The placeholder must become a real base first, because the URL constructor throws on an
  // address without a scheme.
  return new URL(address.trim().replace('{module base}', 'https://h5.example.com'));
}

function namesUnder(heading: string): string[] {
  return namedRows()
    .filter((r) => r.heading === heading)
    .map((r) => r.name)
    .sort();
}

const channels = new Set(BRIDGE_METHODS.map((m) => m.channel));
const channelOf = (heading: string) => /^`([^`]+)`/.exec(heading)?.[1] ?? '';
/**
 * A row counts as a method row only if its heading begins with a known channel in backticks. The
 * "Failures on" tables name their channel at the end of the heading, so they stay out of this list
 * and are read by a test of their own.
 */
const methodRows = namedRows().filter((r) => channels.has(channelOf(r.heading)));

describe('docs/HOST.md', () => {
  it('documents every method of every channel, and no other', () => {
    const documented = methodRows.map((r) => `${channelOf(r.heading)}.${r.name}`).sort();
    // Sorted lists are compared, not sets, so a method documented twice fails too.
    expect(documented).toEqual(BRIDGE_METHODS.map((m) => m.key).sort());
  });

  it('gives each method the arguments and the answer type of the code', () => {
    for (const row of methodRows) {
      const spec = BRIDGE_METHODS.find((m) => m.channel === channelOf(row.heading) && m.method === row.name);
      const [, args, answer] = row.cells;
      expect(answer, row.name).toBe(`\`${spec?.answer}\``);
      const shape = spec?.args ?? null;
      // No argument and an empty map are different on the wire, and argsFit tells them apart:
      // logout takes null, closeContainer takes {}. The document must therefore write each in its
      // own way.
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
    // Any limit that differs from the default needs a row, a shorter one as well.
    const longer = BRIDGE_METHODS.filter(
      (m) => callTimeLimitMs(m.channel, m.method) !== HOST_CALL_TIME_LIMIT_MS,
    );
    // The renewal limit of getToken is a constant of its own that callTimeLimitMs does not return,
    // so its row is added by hand.
    const expected = [
      ...longer.map((m) => [m.method, seconds(callTimeLimitMs(m.channel, m.method))]),
      ['getToken', seconds(TOKEN_RENEWAL_TIME_LIMIT_MS)],
    ];
    const documented = namedRows()
      .filter((r) => r.heading === 'Time limits')
      .map((r) => [r.name, r.cells[1]]);
    // Without a comparator, sort compares each pair as joined text, "name,limit", which puts both
    // lists in the same order.
    expect(documented.sort()).toEqual(expected.sort());
  });

  it('writes every table row with as many cells as its header', () => {
    let header: number | null = null;
    for (const line of doc.split('\n').map((l) => l.trim())) {
      if (!line.startsWith('|')) {
        // Leaving a table clears the count, so the first row of the next table sets a new one.
        header = null;
        continue;
      }
      // "| a | b |" splits into four parts, two of them outside the outer bars, which leaves 2
      // cells. A bar inside a cell counts as a separator too, even when escaped.
      const cells = line.split('|').length - 2;
      header ??= cells;
      expect(cells, line).toBe(header);
    }
  });

  it('names in the container address every parameter the module reads, and no other', () => {
    const names = [...addressIn(section('Containers')).searchParams.keys()];
    // Each sample must give a result other than the default, since a parameter is known to be read
    // only by the launch differing from the one for an empty address. A new parameter needs a
    // sample here.
    const samples: Record<string, string> = {
      route: 'order',
      args: encodeURIComponent('{"type":"charging"}'),
      cid: 'tab-order',
      fontScale: '1.5',
      tab: '1',
    };
    const plain = readContainerLaunch('');
    for (const name of names) {
      expect(readContainerLaunch(`?${name}=${samples[name]}`), name).not.toEqual(plain);
    }
    // Together with the loop this proves that none is left out, as long as the launch object has
    // one field for each parameter.
    expect(names).toHaveLength(Object.keys(plain).length);
  });

  it('describes the self-check as it runs: its automatic calls, its checks, its address and its summary', () => {
    const text = section('Self-check');
    const check = new BridgeCheck({
      limitMs: () => 1000,
      eventWindowMs: 1000,
      traffic: null,
      launchSearch: '',
    });
    const { rows, events, probes } = check.snapshot;
    check.dispose();

    const methods = new Set(rows.map((r) => r.method));
    // The match runs from this bullet to the next line that starts with "- ", so wrapped lines are
    // included; another bullet must follow it, or nothing is found.
    const automaticBullet = /^- It calls every harmless method[\s\S]*?(?=^- )/m.exec(text)?.[0] ?? '';
    // The bullet may put other words in backticks, so only names of methods the check has are
    // kept.
    const automatic = [...automaticBullet.matchAll(/`(\w+)`/g)]
      .map((m) => m[1])
      .filter((n) => methods.has(n));
    const onLoad = rows.filter((r) => r.effect === undefined).map((r) => r.method);
    expect(automatic.sort()).toEqual(onLoad.sort());

    const documentedProbes = [...text.matchAll(/^ *\| `([\w.]+)` \|/gm)].map((m) => m[1]);
    // Nothing is sorted here: the table must list the probes in the order the check holds them.
    expect(documentedProbes).toEqual(probes.map((p) => p.key));

    expect(readLaunchArgs(addressIn(text).search).ok).toBe(true);
    // Opened as a tab's root, the check survives its own closeContainer button.
    expect(readContainerLaunch(addressIn(text).search).tabRoot).toBe(true);
    // A new method row, event or probe raises this total, and the summary line in the document
    // must change with it.
    const every = rows.length + events.length + probes.length;
    expect(text).toContain(`KQ_BRIDGE_CHECK PASS pass=${every} fail=0 waiting=0 untested=0`);
  });

  it('documents every event and every module route, and no other', () => {
    // The names are copied before sorting, because sort would reorder the shared list in place.
    expect(namesUnder('Events')).toEqual([...HOST_EVENT_NAMES].sort());
    expect(namesUnder('Module routes')).toEqual([...KQAppState.routerMap.keys()].sort());
    // Whether a route needs a login is a word; what the page then shows is told below the table.
    for (const row of namedRows().filter((r) => r.heading === 'Module routes')) {
      // The word boundary lets "no, ..." pass but not "none".
      expect(row.cells[3], row.name).toMatch(/^(yes|no)\b/);
    }
  });

  it('names the contract version of the code wherever it gives one, the newest changelog entry first', () => {
    expect(doc).toContain(`The module speaks contract **${CONTRACT_VERSION}**`);
    const given = [...doc.matchAll(/"contractVersion": "([^"]+)"/g)].map((m) => m[1]);
    expect(given.length).toBeGreaterThan(0);
    expect(new Set(given)).toEqual(new Set([CONTRACT_VERSION]));
    // Without the "g" flag the first match is taken, which is the topmost entry.
    expect(/^### (.+)$/m.exec(section('Changelog'))?.[1]).toBe(CONTRACT_VERSION);
  });

  it('says for every method of every channel what a failure does, and for no other', () => {
    const failureRows = namedRows().filter((r) => r.heading.startsWith('Failures on '));
    // The channel is read from the end of the heading: "Failures on `com.kq.miravel`" with the row
    // getToken gives "com.kq.miravel.getToken", the form of the table's keys.
    const documented = failureRows.map((r) => `${/`([^`]+)`$/.exec(r.heading)?.[1]}.${r.name}`).sort();
    expect(documented).toEqual(BRIDGE_METHODS.map((m) => m.key).sort());
    for (const row of failureRows) {
      expect(row.cells, row.name).toHaveLength(3);
      expect(
        row.cells.filter((cell) => cell === ''),
        row.name,
      ).toEqual([]);
    }
  });

  it('shows container arguments, with "+", a space, "&", "%" and Chinese text, in forms the module reads back', () => {
    const text = section('Arguments in the address');
    const [mapJson] = fencedBlocks(text, 'json');
    const map: unknown = JSON.parse(mapJson);
    for (const character of ['+', ' ', '&', '%']) expect(mapJson).toContain(character);
    expect(mapJson).toMatch(/\p{Script=Han}/u);
    const forms = fencedBlocks(text, 'text')[0]
      .split('\n')
      .filter((line) => line.startsWith('args='))
      .map((line) => line.slice('args='.length));
    expect(forms.length).toBeGreaterThan(1);
    // The first form must be exactly what encodeURIComponent gives for the compact JSON, with the
    // keys in the order of the JSON block. It writes "+" as %2B and a space as %20, so a raw plus
    // sign can only come from another form.
    expect(forms[0]).toBe(encodeURIComponent(JSON.stringify(map)));
    // One form leaves the plus sign raw, as iOS writes it.
    expect(forms.some((form) => form.includes('+'))).toBe(true);
    for (const form of forms) {
      // The form goes into the address as it stands; encoding it again would test a different
      // text.
      expect(readContainerLaunch(`?route=order&args=${form}&cid=c1`).args, form).toEqual(map);
    }
  });

  it('draws sequences whose every line is a declaration, a message or a note between declared parties', () => {
    const diagrams = fencedBlocks(doc, 'mermaid');
    expect(diagrams.length).toBeGreaterThan(0);
    for (const diagram of diagrams) {
      const [kind, ...lines] = diagram.trim().split('\n');
      expect(kind).toBe('sequenceDiagram');
      // The set fills as the lines are read, so a party must be declared above its first use.
      const declared = new Set<string>();
      for (const line of lines.map((l) => l.trim())) {
        const declaration = /^(?:participant|actor) (\w+)(?: as .+)?$/.exec(line);
        // Both "->>" and "-->>" are accepted, and the text after the colon is required.
        const message = /^(\w+)\s*-{1,2}>>\s*(\w+): .+$/.exec(line);
        const note = /^Note (?:over|left of|right of) ([\w ,]+): .+$/.exec(line);
        if (declaration) declared.add(declaration[1]);
        // A message has two parties, while a note may name several: "Note over A,B: text" gives A
        // and B.
        const parties = message
          ? [message[1], message[2]]
          : (note?.[1].split(',').map((p) => p.trim()) ?? []);
        // A line of any other kind, such as a loop, an alt or a blank line, has no declaration and
        // no parties and fails.
        expect(declaration !== null || parties.length > 0, line).toBe(true);
        for (const party of parties) expect(declared, line).toContain(party);
      }
    }
  });
});
