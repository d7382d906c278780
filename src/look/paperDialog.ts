// Paper's dialog, apart from src/look/paper.ts: only the quit dialog draws it, and
// that loads later, so the dialog and its modal go into the quit dialog's own
// script instead of the first one.
export { default as Dialog } from 'react-native-paper/lib/module/components/Dialog/Dialog';
