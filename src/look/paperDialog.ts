// Paper's dialog, apart from src/look/paper.ts: only the quit dialog draws it, and
// that loads later, so the dialog and its modal go into the quit dialog's own
// script instead of the first one.
import type { ComponentProps, JSX } from 'react';
import PaperDialog from 'react-native-paper/lib/module/components/Dialog/Dialog';

/**
 * The bundler answers the dialog's Title, Actions, Icon and ScrollArea with an empty
 * module (metro.config.js), as the quit dialog draws none of them; its type leaves
 * them out too, so a use of one fails the type check instead of the phone's dialog.
 */
export const Dialog: ((props: ComponentProps<typeof PaperDialog>) => JSX.Element) &
  Pick<typeof PaperDialog, 'Content'> = PaperDialog;
