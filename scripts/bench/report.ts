// The figures as the benchmark prints them.
import { CROSS_ORIGIN_AIM, HOME_PATHS, HOST_CHANNEL, latencyMs, PROFILES, type Profile } from './settings';
import type { BuiltPackage } from './sites';
import type { KeptSample, KeptSamples, Sample } from './tracing';

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

export const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value: number): string => `${value.toFixed(0)} ms`;
export const times = (value: number): string => `${value.toFixed(2)} ×`;
const verdict = (value: number, aim: number): string => (value <= aim ? 'within' : 'over');
/** The aim of each profile and whether its figure meets it: "≤ 1.05 / ≤ 1.15: within / over". */
export const aimsOf = (values: number[], aims: number[], unit = ''): string =>
  `≤ ${aims.map((aim) => `${aim}${unit}`).join(' / ≤ ')}: ${values.map((v, i) => verdict(v, aims[i])).join(' / ')}`;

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

/** F of one load: page shown → painted over the network's part measured beside it. */
export const loadOverFloor = (sample: Sample): number => sample.load / sample.networkAlone;
/** From the first request's start to the paint, over the same network's part. */
export const requestsOverFloor = (sample: Sample): number => sample.firstRequestToPaint / sample.networkAlone;

const warm = <T>(samples: T[]): T[] => samples.slice(1);
/** The median F of the warm loads. */
export const warmF = (samples: Sample[]): number => median(warm(samples).map(loadOverFloor));

/** The rows that describe loads: their time, F, the network's part, the paint and the CPU check. */
function loadFigures(label: string, byProfile: Sample[][], withAims: boolean): string[][] {
  const cells = (figure: (samples: Sample[]) => string) => byProfile.map(figure);
  const of = (figure: (sample: Sample) => number) => (samples: Sample[]) => median(samples.map(figure));
  const aim = (figure: (samples: Sample[]) => number, pick: (profile: Profile) => number, unit = '') =>
    withAims ? aimsOf(byProfile.map(figure), PROFILES.map(pick), unit) : '';
  const f = of(loadOverFloor);
  const paint = of((s) => s.lastAnswerToPaint);
  return [
    [
      `${label}: page shown → 8 sections painted`,
      ...cells((s) => {
        const load = of((sample) => sample.load)(s);
        return `${ms(load)} = ${times(load / latencyMs)} L`;
      }),
      '',
    ],
    [
      `${label}: min … max`,
      ...cells((s) => {
        const loads = s.map((sample) => sample.load);
        return `${ms(Math.min(...loads))} … ${ms(Math.max(...loads))}`;
      }),
      '',
    ],
    [
      `${label}: network alone, the module's ${HOME_PATHS.length} requests at once`,
      ...cells((s) => {
        const network = of((sample) => sample.networkAlone)(s);
        return `${ms(network)} = ${times(network / latencyMs)} L`;
      }),
      '',
    ],
    [
      `${label}: F = page shown → painted ÷ network alone`,
      ...cells((s) => times(f(s))),
      aim(f, (p) => p.fAim),
    ],
    [
      `${label}: first request sent → painted ÷ network alone`,
      ...cells((s) => times(of(requestsOverFloor)(s))),
      '',
    ],
    [`${label}: last answer → paint`, ...cells((s) => ms(paint(s))), aim(paint, (p) => p.paintAimMs, ' ms')],
    [
      `${label}: CPU check, home tab before / container after`,
      ...cells((s) => `${ms(of((x) => x.cpu.tab)(s))} / ${ms(of((x) => x.cpu.container)(s))}`),
      '',
    ],
  ];
}

/** The host calls of a site's last load per profile, and whether each question was asked once. */
function hostCallRow(label: string, byProfile: Sample[][]): string[] {
  const counts = byProfile.map((s) => hostQuestions(s[s.length - 1]));
  return [
    `${label}: host calls of one load`,
    ...counts.map(({ calls, distinct }) => `${calls} (${distinct} questions)`),
    counts.map(({ calls, distinct }) => (calls <= distinct ? 'one per question' : 'repeated')).join(' / '),
  ];
}

/** Rows of one site's warm loads after one cold load: a column per profile, then the aims. */
export function loadRows(label: string, byProfile: Sample[][]): string[][] {
  const cells = (figure: (samples: Sample[]) => string) => byProfile.map(figure);
  return [
    ...loadFigures(label, byProfile.map(warm), true),
    [
      `${label}: cold cache`,
      ...cells(
        (s) => `${ms(s[0].load)} = ${times(s[0].load / latencyMs)} L, F ${times(loadOverFloor(s[0]))}`,
      ),
      '',
    ],
    [`${label}: navigation start → painted, cold`, ...cells((s) => ms(s[0].fromNavigation)), ''],
    [
      `${label}: navigation start → painted, warm`,
      ...cells((s) => ms(median(warm(s).map((sample) => sample.fromNavigation)))),
      '',
    ],
    hostCallRow(label, byProfile),
  ];
}

const preflightCount = (samples: Sample[]): string => String(median(samples.map((s) => s.preflights ?? 0)));

/**
 * Rows of the cross-origin site: its first loads (each the first of a browser context, F over the network's
 * part measured right after it, once its preflights are cached), its warm loads (the first of their context
 * left out: the home tab had asked only what it asks signed out), and those against the same-origin warm
 * loads of the same protocol.
 */
export function crossOriginRows(
  label: string,
  first: Sample[][],
  warmLoads: Sample[][],
  sameOrigin: Sample[][],
): string[][] {
  const ratio = warmLoads.map((s, i) => warmF(s) / warmF(sameOrigin[i]));
  return [
    ...loadFigures(`${label}, first load`, first, false),
    [`${label}, first load: preflights`, ...first.map(preflightCount), ''],
    ...loadFigures(`${label}, warm`, warmLoads.map(warm), true),
    [`${label}, warm: preflights`, ...warmLoads.map((s) => preflightCount(warm(s))), ''],
    hostCallRow(`${label}, warm`, warmLoads),
    [
      `${label}, warm: F ÷ same-origin F`,
      ...ratio.map(times),
      `equal (≤ ${times(1 + CROSS_ORIGIN_AIM)}): ${ratio.map((r) => (r <= 1 + CROSS_ORIGIN_AIM ? 'yes' : 'no')).join(' / ')}`,
    ],
  ];
}

/**
 * Rows of the loads that draw the kept dashboard, online and from the package, the first of each left out:
 * from the page shown (its first render) and from the navigation start to that dashboard painted, and the
 * package's size.
 */
export function keptRows(byProfile: KeptSamples[], built: BuiltPackage): string[][] {
  const sources = [
    ['online', (samples: KeptSamples) => warm(samples.online)],
    ['from the package', (samples: KeptSamples) => warm(samples.packaged)],
  ] as const;
  const medianOf = (figure: (sample: KeptSample) => number) => (samples: KeptSample[]) =>
    median(samples.map(figure));
  const rows = sources.flatMap(([source, loads]) => {
    const label = `kept dashboard, ${source}`;
    const shown = byProfile.map((samples) => medianOf((s) => s.load)(loads(samples)));
    return [
      [
        `${label}: page shown (its first render) → kept painted`,
        ...shown.map(ms),
        aimsOf(
          shown,
          PROFILES.map((p) => p.keptAimMs),
          ' ms',
        ),
      ],
      [
        `${label}: navigation start → kept painted`,
        ...byProfile.map((samples) => ms(medianOf((s) => s.fromNavigation)(loads(samples)))),
        '',
      ],
    ];
  });
  const cpu = (samples: KeptSamples) => {
    const all = [...warm(samples.online), ...warm(samples.packaged)];
    return `${ms(medianOf((s) => s.cpu.tab)(all))} / ${ms(medianOf((s) => s.cpu.container)(all))}`;
  };
  return [
    ...rows,
    ['kept dashboard: CPU check, home tab before / container after', ...byProfile.map(cpu), ''],
    [
      'module package: zip / unpacked',
      `${kb(built.zip)} / ${kb(built.unpacked)} (${built.files} files)`,
      ...PROFILES.slice(1).map(() => ''),
      '',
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
  const split = (figure: (s: Sample) => number) => median(warm(samples).map(figure)).toFixed(1);
  const lastAnswer = (s: Sample) => Math.max(...s.trace.map((r) => r.end));
  return [
    `Last warm load on ${profile.name} (ms after the page was shown):`,
    ...rows,
    `  all sections in the DOM at ${sample.drawnAt.toFixed(1)} ms, painted at ${sample.load.toFixed(1)} ms`,
    `Medians of the warm loads on ${profile.name}: first request sent at ` +
      `${split((s) => Math.min(...s.trace.map((r) => r.start)))} ms after the page was shown; last answer → ` +
      `all sections in the DOM ${split((s) => s.drawnAt - lastAnswer(s))} ms; → painted ` +
      `${split((s) => s.load - s.drawnAt)} ms; rendering in frames of 50 ms or more ` +
      `${split((s) => s.longFrames.reduce((sum, f) => sum + f.start + f.duration - f.renderStart, 0))} ms`,
  ].join('\n');
}

export const profileLabel = (profile: Profile): string =>
  profile.cpuSlowdown === 1 ? profile.name : `${profile.name} (CPU ÷ ${profile.cpuSlowdown})`;
