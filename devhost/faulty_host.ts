import type { HostEventName } from '../src/platform/bridge_protocol';
import type { RouteArgs } from '../src/platform/container/route';
import { callTimeLimitMs } from '../src/Utils/kq_call_time_limits';
import { HOST_CHANNEL_NAME } from '../src/Utils/kq_method_channel';
import type { MethodTable } from './bridge_host';
import type { HostWire } from './container_stack';

// A deliberately wrong host, to prove that the self-check names each fault of a host.

/** The events this host never sends. */
export const FAULTY_DROPPED_EVENTS: ReadonlySet<HostEventName> = new Set(['backPressed']);

/** The method whose answer this host sends twice, and the event it sends twice in a row. */
const FAULTY_TWICE_ANSWERED = 'getLocation';
const FAULTY_DOUBLED_EVENT: HostEventName = 'containerDidHide';

/** The method this host answers only after the module's time limit has passed. */
const FAULTY_LATE_ANSWERED = 'checkIsGrantedLocation';
const LATE_BY_MS = 2_000;

/** What is wrong with it, for the banner over the phone; the self-check names each fault. */
export const FAULTY_HOST_NOTE =
  '故障宿主：回答类型错、缺方法、不回答、超时后才回答、回答两次、事件连发、不发 backPressed、' +
  '消息都是 JSON 文本、自检参数被按表单解码';

/** The methods of the right host with its faults. */
export function withFaults(methods: MethodTable): MethodTable {
  const table = new Map(methods);
  table.set(`${HOST_CHANNEL_NAME}.getLoginStatus`, () => 'true');
  table.delete(`${HOST_CHANNEL_NAME}.getDeviceId`);
  table.set(`${HOST_CHANNEL_NAME}.getAppVersion`, () => new Promise(() => undefined));
  const late = `${HOST_CHANNEL_NAME}.${FAULTY_LATE_ANSWERED}`;
  const answer = methods.get(late);
  const delayMs = callTimeLimitMs(HOST_CHANNEL_NAME, FAULTY_LATE_ANSWERED) + LATE_BY_MS;
  if (answer) {
    table.set(late, (args, caller) =>
      new Promise((resolve) => setTimeout(resolve, delayMs)).then(() => answer(args, caller)),
    );
  }
  return table;
}

/** Every message as JSON text (which the module reads as well), one answer and one event twice. */
export const FAULTY_WIRE: HostWire = {
  answer(target, answer, call, origin) {
    const text = JSON.stringify(answer);
    target.postMessage(text, origin);
    if (call.channel === HOST_CHANNEL_NAME && call.method === FAULTY_TWICE_ANSWERED) {
      target.postMessage(text, origin);
    }
  },
  event(target, event, origin) {
    const text = JSON.stringify(event);
    target.postMessage(text, origin);
    if (event.event === FAULTY_DOUBLED_EVENT) target.postMessage(text, origin);
  },
};

/**
 * The arguments as this host passes them after reading their text with a form decoder (as
 * URLDecoder does): every "+" has become a space.
 */
export function formDecoded(args: RouteArgs): RouteArgs {
  const asWritten = encodeURIComponent(JSON.stringify(args)).replaceAll('%2B', '+');
  return JSON.parse(new URLSearchParams(`args=${asWritten}`).get('args') ?? '{}') as RouteArgs;
}
