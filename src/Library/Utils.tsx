import { quitApp } from '../platform/quitApp';
import type { DialogContext } from './DialogLayer';
import { QuitDialog } from './QuitDialog';

export class Utils {
  /**
   * Answers a back request on the chat screen by asking whether to quit. The
   * answer is always "stay" (false): Quit closes the app itself rather than
   * letting the navigation go back, and every other way out of the dialog
   * just closes it.
   */
  onWillPop(context: DialogContext): Promise<boolean> {
    return context
      .showDialog<never>((route) => (
        <QuitDialog visible={route.open} onQuit={() => quitApp()} onCancel={() => route.close()} />
      ))
      .then(() => false);
  }
}
