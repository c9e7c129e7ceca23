import { KQApi } from '../../../NetTool/kq_api_paths';
import type { RouteArgs } from '../../../platform/container/route';
import { openScreen, screenBackendPerTest, screenFactory } from '../../../testing/kq_screen_harness';
import { KQMsgTypeListPage } from '../kq_msg_type_list_page';
import { KQMsgTypePage } from '../kq_msg_type_page';

/** The backend of one test file: the shared screen backend, with a host that answers container calls with null. */
export function setUpMessageBackend() {
  return screenBackendPerTest({ 'kq.container/openHostRoute': null, 'kq.container/closeContainer': null });
}

export const MSG = {
  types: KQApi.msgUnReadByType,
  page: KQApi.msgPage,
  read: KQApi.msgRead,
  readAll: KQApi.msgReadAll,
  clear: KQApi.msgClearAll,
};

/** The two message routes. */
const factory = screenFactory({
  msg_type: (args) => <KQMsgTypePage params={args} />,
  msg_type_list: (args) => <KQMsgTypeListPage params={args} />,
});

/** Opens the route as the first page of a fresh container drawn into the document. */
export function openRoute(name: string, args: RouteArgs | null = null) {
  return openScreen(factory, name, args);
}
