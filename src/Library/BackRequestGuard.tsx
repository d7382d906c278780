import { useEffect, useEffectEvent, useRef, type ReactNode } from 'react';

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
 * Sends back requests to onWillPop while the screen is mounted, in place of the
 * platform's own handling. Dialogs shown through the context it passes sit in
 * its dialog layer, which takes back requests while one is open.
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
  const asking = useRef(false);

  const onRequest = useEffectEvent(() => {
    // A request that arrives before the dialog is up (and subscribed) would
    // otherwise open a second one.
    if (asking.current) return;
    asking.current = true;
    onWillPop(context)
      .then((leave) => {
        // What the request would have done unguarded: the app's stack holds its
        // one screen (src/navigation/stack.tsx), so it leaves the app.
        if (leave) quitApp();
      })
      .finally(() => {
        asking.current = false;
      });
  });

  useEffect(() => onBackRequest(() => onRequest()), []);
  return null;
}
