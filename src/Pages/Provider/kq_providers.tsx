import { createContext, useState, type ReactNode } from 'react';
import { ChangeNotifier } from '../../platform/change_notifier';

/** Shared observable state above the root; nothing in the module sets or reads it yet. */
export class KQLocationProvider extends ChangeNotifier {}

/** Shared observable state above the root; nothing in the module sets or reads it yet. */
export class KQUserInfoProvider extends ChangeNotifier {}

export const KQLocationContext = createContext<KQLocationProvider | null>(null);
export const KQUserInfoContext = createContext<KQUserInfoProvider | null>(null);

export function KQProviders({ children }: { children: ReactNode }) {
  const [location] = useState(() => new KQLocationProvider());
  const [userInfo] = useState(() => new KQUserInfoProvider());
  return (
    <KQLocationContext.Provider value={location}>
      <KQUserInfoContext.Provider value={userInfo}>{children}</KQUserInfoContext.Provider>
    </KQLocationContext.Provider>
  );
}
