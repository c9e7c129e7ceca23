// The figures as the benchmark prints them.
import { HOME_REQUESTS, HOST_CHANNEL, latencyMs, PAINT_AIM_MS, PROFILES, type Profile } from './settings';
import type { Sample } from './tracing';

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const times = (value: number): string => `${value.toFixed(2)} ×`;
export const verdict = (value: number, aim: number): string =>
  value <= aim ? `within ${aim}` : `over ${aim}`;

export function table(rows: string[][]): string {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row: string[]) => row.map((cell, i) => cell.padEnd(widths[i])).join('  │  ');
  const rule = widths.map((w) => '─'.repeat(w)).join('──┼──');
  return [line(rows[0]), rule, ...rows.slice(1).map(line)].join('\n');
}

/** The home channel's calls of one load, and how many distinct questions they were. */
function hostQuestions(sample: Sample): { calls: number; distinct: number } {
  const calls = sample.hostCalls.filter((call) => call.channel === HOST_CHANNEL);
  return { calls: calls.length, distinct: new Set(calls.map((call) => call.method)).size };
}

/** Rows of one protocol: a column per profile, then the aims (those of this machine's first). */
export function loadRows(label: string, byProfile: Sample[][], aim: boolean): string[][] {
  const cells = (figure: (samples: Sample[]) => string) => byProfile.map(figure);
  const warm = (samples: Sample[]) => samples.slice(1);
  const loadRatio = (samples: Sample[]) => median(warm(samples).map((s) => s.load)) / latencyMs;
  const paint = (samples: Sample[]) => median(warm(samples).map((s) => s.lastAnswerToPaint));
  const aims = (check: (samples: Sample[], profile: Profile) => string) =>
    aim ? byProfile.map((samples, i) => check(samples, PROFILES[i])).join(' / ') : '';
  return [
    [
      `${label}: page shown → 8 sections painted`,
      ...cells((s) => `${ms(loadRatio(s) * latencyMs)} = ${times(loadRatio(s))} L`),
      aims((s, profile) => verdict(loadRatio(s), profile.loadAim)),
    ],
    [
      `${label}: min … max`,
      ...cells((s) => {
        const loads = warm(s).map((sample) => sample.load);
        return `${ms(Math.min(...loads))} … ${ms(Math.max(...loads))}`;
      }),
      '',
    ],
    [
      `${label}: network alone, ${HOME_REQUESTS.length} requests at once`,
      ...cells((s) => {
        const network = median(warm(s).map((sample) => sample.networkAlone));
        return `${ms(network)} = ${times(network / latencyMs)} L`;
      }),
      '',
    ],
    [`${label}: cold cache`, ...cells((s) => `${ms(s[0].load)} = ${times(s[0].load / latencyMs)} L`), ''],
    [`${label}: navigation start → painted, cold`, ...cells((s) => ms(s[0].fromNavigation)), ''],
    [
      `${label}: navigation start → painted, warm`,
      ...cells((s) => ms(median(warm(s).map((sample) => sample.fromNavigation)))),
      '',
    ],
    [
      `${label}: last answer → paint`,
      ...cells((s) => ms(paint(s))),
      aim ? verdict(paint(byProfile[0]), PAINT_AIM_MS) : '',
    ],
    [
      `${label}: host calls of one load`,
      ...cells((s) => {
        const { calls, distinct } = hostQuestions(s[s.length - 1]);
        return `${calls} (${distinct} questions)`;
      }),
      aims((s) => {
        const { calls, distinct } = hostQuestions(s[s.length - 1]);
        return calls <= distinct ? 'one per question' : 'repeated';
      }),
    ],
  ];
}

/** Where the time of the last warm load went: each request's and host call's start after the page was shown. */
export function describeTrace(profile: Profile, samples: Sample[]): string {
  const sample = samples[samples.length - 1];
  const rows = [
    ...sample.trace.map((r) => ({ at: r.start, text: `→ ${r.end.toFixed(1).padStart(6)} ms  ${r.path}` })),
    ...sample.hostCalls.map((c) => ({ at: c.sent, text: `           host ${c.channel} ${c.method}` })),
    ...Object.entries(sample.sectionsSeen).map(([key, at]) => ({ at, text: `           drawn ${key}` })),
    ...sample.longFrames.map((f) => {
      const scripts = f.scripts.map((s) => `${s.invoker} ${s.duration.toFixed(0)}`).join(', ');
      const parts = `scripts ${(f.renderStart - f.start).toFixed(0)} ms (${scripts}), rendering ${(f.start + f.duration - f.renderStart).toFixed(0)} ms`;
      return { at: f.start, text: `           frame of ${f.duration.toFixed(0)} ms: ${parts}` };
    }),
  ]
    .sort((a, b) => a.at - b.at)
    .map((row) => `  ${row.at.toFixed(1).padStart(6)} ${row.text}`);
  return [
    `Last warm load on ${profile.name} (ms after the page was shown):`,
    ...rows,
    `  all sections in the DOM at ${sample.drawnAt.toFixed(1)} ms, painted at ${sample.load.toFixed(1)} ms`,
  ].join('\n');
}

export const profileLabel = (profile: Profile): string =>
  profile.cpuSlowdown === 1 ? profile.name : `${profile.name} (CPU ÷ ${profile.cpuSlowdown})`;
