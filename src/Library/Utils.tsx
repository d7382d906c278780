import { quitApp } from './quitApp';
import type { DialogContext } from './DialogLayer';
import { loadWhenIdle } from './loadWhenIdle';
import type { QuitDialog as QuitDialogType } from './QuitDialog';

// The dialog (and, in the browser, its focus trap) waits until the first back request.
const loadQuitDialog = loadWhenIdle(() => import('./QuitDialog'));

export class Utils {
  /**
   * Answers a back request on the chat screen by asking whether to quit. The
   * answer is always "stay" (false): Quit closes the app itself rather than
   * letting the navigation go back (closing the dialog first where the app
   * outlives it, and leaving once it is off the screen), and every other way
   * out of the dialog just closes it.
   */
  async onWillPop(context: DialogContext): Promise<boolean> {
    const QuitDialog = await quitDialog();
    if (QuitDialog === null) {
      // The user asked to leave and the question cannot be put: leaving as
      // Quit would is an answer, where waiting for the network would be none.
      quitApp();
      return false;
    }
    const gone = whenCalled();
    await context.showDialog<never>((route) => (
      <QuitDialog
        visible={route.open}
        onQuit={() =>
          quitApp(() => {
            route.close();
            return gone.promise;
          })
        }
        onCancel={() => route.close()}
        onGone={gone.call}
      />
    ));
    return false;
  }
}

/** A function to call once, and a promise that settles when it is called. */
function whenCalled(): { call: () => void; promise: Promise<void> } {
  let call = () => {};
  const promise = new Promise<void>((resolve) => (call = resolve));
  return { call, promise };
}

/** The dialog, or null when its script cannot be had (in the browser, no network). */
async function quitDialog(): Promise<typeof QuitDialogType | null> {
  try {
    return (await loadQuitDialog()).QuitDialog;
  } catch (error) {
    console.log(`The quit dialog did not load: ${error instanceof Error ? error.message : error}`);
    return null;
  }
}
