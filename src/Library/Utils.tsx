import { quitApp } from '../platform/quitApp';
import type { DialogContext } from './DialogLayer';
import { loadWhenIdle } from './loadWhenIdle';

// The dialog (and, in the browser, its focus trap) waits until the first back request.
const loadQuitDialog = loadWhenIdle(() => import('./QuitDialog'));

export class Utils {
  /**
   * Answers a back request on the chat screen by asking whether to quit. The
   * answer is always "stay" (false): Quit closes the app itself rather than
   * letting the navigation go back (closing the dialog first where the app
   * outlives it), and every other way out of the dialog just closes it.
   */
  async onWillPop(context: DialogContext): Promise<boolean> {
    const { QuitDialog } = await loadQuitDialog();
    await context.showDialog<never>((route) => (
      <QuitDialog
        visible={route.open}
        onQuit={() => quitApp(() => route.close())}
        onCancel={() => route.close()}
      />
    ));
    return false;
  }
}
