import type { ReactNode } from 'react';

/** The argument map that travels with every route: string keys, JSON-like values. */
export type RouteArgs = Record<string, unknown>;

export interface RouteSettings {
  name: string | null;
  arguments: RouteArgs | null;
}

/** What the route factory returns for a module route: how to build the page and its optional title. */
export interface PageRoute {
  settings: RouteSettings;
  title?: string;
  build(): ReactNode;
}

export type RouteFactory = (settings: RouteSettings, uniqueId: string | null) => PageRoute | null;
