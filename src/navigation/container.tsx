// The phones' navigation container. The app registers no link prefixes, so
// nothing opens it on a route by address, and its title is the app's name in
// the native projects: the stack opens its home route, and there is nothing
// more to do here. The browser has container.web.tsx.
import type { ContainerProps, ParamListBase } from './routes';

export function NavigationContainer<ParamList extends ParamListBase>({
  children,
}: ContainerProps<ParamList>) {
  return children;
}
