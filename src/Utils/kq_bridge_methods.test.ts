/*
 * Drives the module's real senders against an in-memory host and compares what arrived with the
 * method table. The comparison runs both ways: a table row that nothing sends fails the test, and
 * so does a call that has no row. The host answers from the same table, so each operation gets a
 * sample of its declared answer type.
 */
import { describe, expect, it } from 'vitest';
import { NavigationContainer } from '../platform/container/navigation_container';
import { urlLauncher } from '../platform/launcher';
import { installMemoryHost } from '../platform/testing/memory_host';
import { settle } from '../testing/kq_test_kit';
import { KQAnalysisUtil } from './kq_analysis_util';
import { argsFit, BRIDGE_METHODS, type AnswerType } from './kq_bridge_methods';
import { KQMethodChannel } from './kq_method_channel';

const SAMPLE_ANSWER: Record<AnswerType, unknown> = { string: 'x', boolean: true, any: null };

function staticOperations(owner: object): ((arg: string) => unknown)[] {
  // Static methods of a class are not enumerable, so Object.values would miss them; the filter
  // then drops properties such as name and length.
  return Object.getOwnPropertyNames(owner)
    .map((name) => (owner as Record<string, unknown>)[name])
    .filter((value): value is (arg: string) => unknown => typeof value === 'function');
}

describe('the method table', () => {
  it('lists exactly what the code sends, with the arguments it sends', async () => {
    const answers = Object.fromEntries(
      BRIDGE_METHODS.map((m) => [`${m.channel}/${m.method}`, SAMPLE_ANSWER[m.answer]]),
    );
    const host = installMemoryHost(answers);
    for (const operation of [...staticOperations(KQMethodChannel), ...Object.values(urlLauncher)]) {
      await operation('parking');
    }
    const container = new NavigationContainer(() => null, '1');
    await container.openContainer('home', null);
    await container.openHostRoute('login', null);
    await container.closeContainer();
    container.pushRoute({ settings: { name: 'home', arguments: null }, build: () => null });
    await container.reportPainted();
    KQAnalysisUtil.track('PageView', { title: '首页' });
    // track is not awaited, so this wait comes before host.calls is read.
    await settle();

    // The set folds repeated calls into one name; the loop below still checks the arguments of
    // each repeat.
    const sent = new Set(host.calls.map((c) => `${c.channel}.${c.method}`));
    expect([...sent].sort()).toEqual(BRIDGE_METHODS.map((m) => m.key).sort());
    for (const call of host.calls) {
      const spec = BRIDGE_METHODS.find((m) => m.channel === call.channel && m.method === call.method);
      expect(argsFit(spec?.args ?? null, call.args), `${call.method} ${JSON.stringify(call.args)}`).toBe(
        true,
      );
    }
  });
});
