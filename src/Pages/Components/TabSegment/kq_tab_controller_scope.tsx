import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { KQTabController } from './kq_tab_controller';

const KQTabControllerContext = createContext<KQTabController | null>(null);

/** Makes a tab controller the enclosing one for the segments and page views inside. */
export function KQTabControllerScope({
  controller,
  children,
}: {
  controller: KQTabController;
  children: ReactNode;
}) {
  return <KQTabControllerContext.Provider value={controller}>{children}</KQTabControllerContext.Provider>;
}

/** The enclosing tab controller, or null outside a scope. */
export function useEnclosingTabController(): KQTabController | null {
  return useContext(KQTabControllerContext);
}

/** A tab controller owned by the calling component: created once, disposed on unmount. */
export function useKQTabController(length: number, initialIndex = 0): KQTabController {
  const [controller] = useState(() => new KQTabController(length, initialIndex));
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
