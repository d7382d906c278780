import {
  createContext,
  Fragment,
  useContext,
  useEffect,
  useEffectEvent,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { Portal } from '../look/paper';
import { onBackRequest } from './backRequests';
import { usePageBehindModal } from './pageBehindModal';

/** What a dialog's builder gets: whether it is showing, and how to close it. */
export interface DialogRoute<T> {
  /** False once closed; the dialog stays mounted a moment longer to fade out. */
  readonly open: boolean;
  /** The first call settles the dialog's answer; later calls do nothing. */
  close(value?: T): void;
}

export type DialogBuilder<T> = (route: DialogRoute<T>) => ReactNode;

export interface DialogContext {
  /**
   * Puts the dialog that builder draws above the whole app (through Paper's
   * Portal) at once, and resolves with the value it closes with: undefined when
   * it was dismissed (tap beside it, back request).
   */
  showDialog<T>(builder: DialogBuilder<T>): Promise<T | undefined>;
}

interface Entry {
  key: number;
  open: boolean;
  render(open: boolean): ReactNode;
  dismiss(): void;
}

const DialogLayerContext = createContext<DialogContext | null>(null);

const PageCoveredContext = createContext(false);

/**
 * True while a dialog covers the page on the phones: each control of the page
 * then leaves a hardware keyboard's reach itself (disabled, not editable, not
 * scrollable), since React Native can take no subtree out of it at once. Android
 * moves the keyboard focus to any focusable view of the window with Tab and the
 * arrows, and Enter presses it; the dialog is drawn in that same window (Paper's
 * portal). A ViewGroup's descendantFocusability is no prop; `focusable={false}`
 * leaves a view focusable (ReactViewManager.kt, setFocusable), and
 * importantForAccessibility, accessibilityElementsHidden and pointerEvents reach
 * the screen readers and touches only. A disabled control (Pressable's disabled,
 * through BaseViewManager.java's setViewState, View.setEnabled(false)) takes no
 * focus and ignores Enter; a field that is not editable is disabled so too
 * (ReactTextInputManager.kt) and takes no typing; a scroll view that cannot
 * scroll is no tab stop (ReactScrollViewManager.kt). The dialog's controls are
 * then the only ones the keyboard reaches. False in the browser, whose page is
 * made inert instead (pageBehindModal.web.tsx).
 */
export function usePageCovered(): boolean {
  return useContext(PageCoveredContext);
}

/**
 * Hosts the dialogs shown from inside it. While one is open, a back request
 * dismisses the newest open one instead of reaching the screen, and the
 * screen is hidden from the phones' screen readers and out of their keyboards'
 * reach (usePageCovered).
 */
export function DialogLayer({ children }: { children?: ReactNode }) {
  const [entries, setEntries] = useState<Entry[]>([]);
  const nextKey = useRef(0);
  // Each dialog's dismiss, from when it is shown until its answer is settled.
  const [unsettled] = useState(() => new Set<() => void>());

  const context = useMemo<DialogContext>(
    () => ({
      showDialog<T>(builder: DialogBuilder<T>) {
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey.current++;
          let settled = false;
          const close = (value?: T) => {
            if (settled) return;
            settled = true;
            unsettled.delete(dismiss);
            setEntries((list) => list.map((e) => (e.key === key ? { ...e, open: false } : e)));
            resolve(value);
          };
          const dismiss = () => close();
          unsettled.add(dismiss);
          const entry: Entry = {
            key,
            open: true,
            render: (open) => builder({ open, close }),
            dismiss,
          };
          // Closed dialogs are kept until now so they could fade out.
          setEntries((list) => [...list.filter((e) => e.open), entry]);
        });
      },
    }),
    [unsettled],
  );
  // A layer that goes with its dialogs (the root unmounted, as when Android re-creates
  // the activity) answers the ones still open as dismissed: none is left waiting.
  useEffect(() => () => unsettled.forEach((dismiss) => dismiss()), [unsettled]);

  const anyOpen = entries.some((e) => e.open);
  const page = useRef<View>(null);
  usePageBehindModal(page, anyOpen);
  const dismissNewest = useEffectEvent(() => {
    entries.findLast((e) => e.open)?.dismiss();
  });
  useEffect(() => (anyOpen ? onBackRequest(() => dismissNewest()) : undefined), [anyOpen]);

  return (
    <DialogLayerContext.Provider value={context}>
      {/* TalkBack (importantForAccessibility) and VoiceOver (accessibilityElementsHidden)
          would otherwise still read and focus the page under the dimmed barrier.
          react-native-web drops both: in the browser the page is made inert instead. */}
      <View
        ref={page}
        style={styles.screen}
        importantForAccessibility={anyOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={anyOpen}
      >
        <PageCoveredContext.Provider value={anyOpen && Platform.OS !== 'web'}>
          {children}
        </PageCoveredContext.Provider>
      </View>
      {entries.length > 0 && (
        <Portal>
          {entries.map((e) => (
            <Fragment key={e.key}>{e.render(e.open)}</Fragment>
          ))}
        </Portal>
      )}
    </DialogLayerContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});

/** The dialog layer of the nearest DialogLayer (a BackRequestGuard has one). */
export function useDialogContext(): DialogContext {
  const context = useContext(DialogLayerContext);
  if (!context) {
    throw new Error('useDialogContext needs a DialogLayer or BackRequestGuard above it');
  }
  return context;
}
