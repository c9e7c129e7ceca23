import { act, render } from '@testing-library/react';
import { ContainerView } from '../../../platform/container/container_view';
import { setCurrentContainer } from '../../../platform/container/current';
import { NavigationContainer } from '../../../platform/container/navigation_container';
import type { RouteFactory } from '../../../platform/container/route';
import { KQMineInfoPage } from '../kq_mine_info_page';
import { KQMinePage } from '../kq_mine_page';

/** The two routes of the area, plus "other" as a plain page to cover them with. */
const factory: RouteFactory = (settings) => {
  const build = {
    minehome: () => <KQMinePage params={settings.arguments} />,
    mine_info: () => <KQMineInfoPage params={settings.arguments} />,
    other: () => <p>other</p>,
  }[settings.name ?? ''];
  return build ? { settings, build } : null;
};

/** Opens the route as the first page of a fresh container drawn into the document. */
export function openRoute(name: 'minehome' | 'mine_info') {
  const navigation = new NavigationContainer(factory, 'test');
  setCurrentContainer(navigation);
  const view = render(<ContainerView container={navigation} />);
  act(() => {
    navigation.push(name, null);
  });
  return { ...view, navigation };
}

/** Covers the page with another one and comes back: one later page show. */
export async function showAgain(navigation: NavigationContainer): Promise<void> {
  act(() => void navigation.push('other', null));
  await act(() => navigation.pop());
}
