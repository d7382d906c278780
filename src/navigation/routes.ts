import { createContext, type ReactNode } from 'react';

/** A stack's routes, by name, each with the parameters it takes. */
export type ParamListBase = Record<string, object | undefined>;

/** Which route each path opens: `config.screens`, route name to path. */
export interface Linking<ParamList extends ParamListBase> {
  config: { screens: Record<keyof ParamList & string, string> };
}

/** The app's title, as the running app is labelled. */
export interface DocumentTitleOptions {
  formatter: () => string;
}

/** What the navigation container takes. */
export interface ContainerProps<ParamList extends ParamListBase> {
  linking: Linking<ParamList>;
  documentTitle: DocumentTitleOptions;
  children: ReactNode;
}

/** The route the app was opened on, if it names one; the stack opens its home route otherwise. */
export const OpenedRoute = createContext<string | undefined>(undefined);
