import type { HostEventName } from '../src/platform/bridge_protocol';
import { HOST_CHANNEL_NAME } from '../src/Utils/kq_method_channel';
import type { MethodTable } from './bridge_host';

// A deliberately wrong host, to prove that the self-check names each fault of a host.

/** The events this host never sends. */
export const FAULTY_DROPPED_EVENTS: ReadonlySet<HostEventName> = new Set(['backPressed']);

/** What is wrong with it, for the banner over the phone. */
export const FAULTY_HOST_NOTE =
  '故障宿主：getLoginStatus 回答字符串，没有 getDeviceId，getAppVersion 永不回答，不发送 backPressed';

/** The methods of the right host with three faults. */
export function withFaults(methods: MethodTable): MethodTable {
  const table = new Map(methods);
  table.set(`${HOST_CHANNEL_NAME}.getLoginStatus`, () => 'true');
  table.delete(`${HOST_CHANNEL_NAME}.getDeviceId`);
  table.set(`${HOST_CHANNEL_NAME}.getAppVersion`, () => new Promise(() => undefined));
  return table;
}
