import {
  NavigationContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import {
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import { onBackRequest } from './backRequests';
import { quitApp } from './quitApp';
import { DialogLayer, useDialogContext, type DialogContext } from './DialogLayer';

interface Props {
  /**
   * Asked on each back request, with the guard's dialog layer to ask through.
   * True lets the request through; false stays.
   */
  onWillPop: (context: DialogContext) => Promise<boolean>;
  children?: ReactNode;
}

/**
 * Sends back requests to onWillPop while the screen is mounted and focused, in
 * place of the platform's own handling. Dialogs shown through the context it
 * passes sit in its dialog layer, which takes back requests while one is open.
 */
export function BackRequestGuard({ onWillPop, children }: Props) {
  return (
    <DialogLayer>
      <BackRequestRouter onWillPop={onWillPop} />
      {children}
    </DialogLayer>
  );
}

function BackRequestRouter({ onWillPop }: Pick<Props, 'onWillPop'>) {
  const context = useDialogContext();
  // Outside a navigator (tests, a bare screen) the guard counts as focused.
  const navigation = useContext(NavigationContext);
  const focused = useFocused(navigation);
  const asking = useRef(false);

  const onRequest = useEffectEvent(() => {
    // A request that arrives before the dialog is up (and subscribed) would
    // otherwise open a second one.
    if (asking.current) return;
    asking.current = true;
    onWillPop(context)
      .then((leave) => {
        if (leave) letThrough(navigation);
      })
      .finally(() => {
        asking.current = false;
      });
  });

  useEffect(() => (focused ? onBackRequest(() => onRequest()) : undefined), [focused]);
  return null;
}

// What the request would have done unguarded: go back a screen, or leave the
// app from the bottom of the stack.
function letThrough(navigation: NavigationProp<ParamListBase> | undefined): void {
  if (navigation?.canGoBack()) navigation.goBack();
  else quitApp();
}

function useFocused(navigation: NavigationProp<ParamListBase> | undefined): boolean {
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!navigation) return () => {};
      const offFocus = navigation.addListener('focus', notify);
      const offBlur = navigation.addListener('blur', notify);
      return () => {
        offFocus();
        offBlur();
      };
    },
    [navigation],
  );
  const isFocused = () => navigation?.isFocused() ?? true;
  return useSyncExternalStore(subscribe, isFocused, isFocused);
}
