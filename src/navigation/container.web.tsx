// The browser's navigation container, written here rather than taken from
// React Navigation: the app never navigates by itself, so on the web its stack
// is fixed when the page opens, by the page's address. React Navigation's
// container, router and linking were an eighth of the page's first script (27 KB
// of 224 under gzip) and part of the wait before the question field takes input.
import type { DocumentTitleOptions, LinkingOptions, ParamListBase } from '@react-navigation/native';
import { createContext, useEffect, useMemo, type ReactNode } from 'react';

interface Props {
  /** Which route each path opens: `config.screens`, route name to path. */
  linking?: LinkingOptions<ParamListBase>;
  documentTitle?: DocumentTitleOptions;
  children: ReactNode;
}

/** The route the page's address opens, if it names one. */
export const OpenedRoute = createContext<string | undefined>(undefined);

const trimSlashes = (path: string) => path.replace(/^\/+|\/+$/g, '');

function routeForPath(linking: Props['linking'], path: string): string | undefined {
  const screens = linking?.config?.screens ?? {};
  const wanted = trimSlashes(path);
  return Object.keys(screens).find((name) => {
    const screen = screens[name];
    const screenPath = typeof screen === 'string' ? screen : screen?.path;
    return screenPath !== undefined && trimSlashes(screenPath) === wanted;
  });
}

export function NavigationContainer({ linking, documentTitle, children }: Props) {
  const opened = useMemo(() => routeForPath(linking, window.location.pathname), [linking]);
  useEffect(() => {
    if (documentTitle?.formatter) document.title = documentTitle.formatter(undefined, undefined);
  }, [documentTitle]);
  return <OpenedRoute.Provider value={opened}>{children}</OpenedRoute.Provider>;
}
