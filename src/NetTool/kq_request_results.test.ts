/*
 * Checks how request outcomes become neutral values: converted lists, entities, null or a boolean.
 * Small request factories stand in for the API client, either resolving with fixed data or
 * rejecting, and one converter is shared by the list and object tables. Each table row runs two
 * helpers on the same request, so their different answers to one failure sit side by side. The
 * last group adds the toast, which depends on whether the error carries a cause.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureToasts } from '../platform/testing/toasts';
import { setToastPresenter } from '../platform/toast';
import { KQAppException } from './kq_app_exception';
import { listOf, listOrNull, objectOrNull, succeeded, userActionSucceeded } from './kq_request_results';

const answer = (data: unknown) => async () => data;
const failing = async () => {
  throw new Error('offline');
};
/**
 * Rejects with the given instance itself, so its type and cause reach the code under test.
 */
const rejecting = (error: Error) => async () => {
  throw error;
};
/** Takes {n} maps; a map without n does not convert. */
const number = (json: Record<string, unknown>) => {
  // Throwing here drives the conversion-failure rows, as with {}.
  if (typeof json.n !== 'number') throw new TypeError('no n');
  return json.n;
};

describe('request results', () => {
  // The columns part where a conversion throws: for [{ n: 1 }, {}] listOf returns the list already
  // holding 1, while listOrNull drops its partial list and gives null.
  it.each<[string, () => Promise<unknown>, number[], number[] | null]>([
    ['an array converts element by element', answer([{ n: 1 }, { n: 2 }]), [1, 2], [1, 2]],
    ['no data at all is an empty list', answer(null), [], []],
    ['an element that is no object ends the list', answer([{ n: 1 }, 7, { n: 3 }]), [1], [1]],
    ['a conversion failure keeps what came before, or fails', answer([{ n: 1 }, {}]), [1], null],
    ['an answer that is no array', answer({ n: 1 }), [], null],
    ['a failed request', failing, [], null],
  ])('%s: listOf %j, listOrNull %j', async (_, request, neutral, orNull) => {
    await expect(listOf(request, number)).resolves.toEqual(neutral);
    await expect(listOrNull(request, number)).resolves.toEqual(orNull);
  });

  // succeeded ignores the data, so a wrong or unconvertible answer still counts as true; only a
  // rejection gives false.
  it.each<[string, () => Promise<unknown>, number | null, boolean]>([
    ['an object', answer({ n: 4 }), 4, true],
    ['an object that does not convert', answer({}), null, true],
    ['an answer that is no object', answer([{ n: 4 }]), null, true],
    ['a failed request', failing, null, false],
  ])('%s: objectOrNull %j, succeeded %j', async (_, request, entity, done) => {
    await expect(objectOrNull(request, number)).resolves.toBe(entity);
    await expect(succeeded(request)).resolves.toBe(done);
  });

  it('reports the failure it turns into a neutral value', async () => {
    const errors: unknown[] = [];
    // The request itself succeeds here; the wrong shape alone produces the reported error.
    await listOrNull(answer('text'), number, (error) => errors.push(error));
    await objectOrNull(failing, number, (error) => errors.push(error));
    expect(errors.map((error) => (error as Error).message)).toEqual([
      'the answer is not an array',
      'offline',
    ]);
  });
});

describe('a request the user started', () => {
  afterEach(() => setToastPresenter(null));

  // Only the error with a cause is toasted; the one without a cause gives false and an empty toast
  // list.
  it.each<[string, () => Promise<unknown>, boolean, string[]]>([
    ['completes', answer(null), true, []],
    [
      'fails on the way',
      rejecting(new KQAppException('-1', '连接超时', { cause: new Error('timeout') })),
      false,
      ['连接超时'],
    ],
    [
      'is refused by the server, which has said so',
      rejecting(new KQAppException('50000', '服务繁忙')),
      false,
      [],
    ],
  ])('%s: %j, toasts %j', async (_, request, done, toasts) => {
    const shown = captureToasts();
    await expect(userActionSucceeded(request)).resolves.toBe(done);
    expect(shown).toEqual(toasts);
  });
});
