// The browser's navigation container: the app never navigates by itself, so
// its stack is fixed when the page opens, by the page's address. React
// Navigation's container, router and linking were an eighth of the page's first
// script (27 KB of 224 under gzip) and part of the wait before the question field
// takes input.
import { useEffect, useMemo } from 'react';

import { OpenedRoute, type ContainerProps, type Linking, type ParamListBase } from './routes';

const trimSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

function routeForPath(linking: Linking<ParamListBase>, path: string): string | undefined {
  const screens: Record<string, string> = linking.config.screens;
  const wanted = trimSlashes(path);
  return Object.keys(screens).find((name) => trimSlashes(screens[name]) === wanted);
}

export function NavigationContainer<ParamList extends ParamListBase>({
  linking,
  documentTitle,
  children,
}: ContainerProps<ParamList>) {
  const opened = useMemo(() => routeForPath(linking, window.location.pathname), [linking]);
  useEffect(() => {
    document.title = documentTitle.formatter();
  }, [documentTitle]);
  return <OpenedRoute.Provider value={opened}>{children}</OpenedRoute.Provider>;
}
