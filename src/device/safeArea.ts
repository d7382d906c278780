import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's frame and insets as the system knew them at launch. */
export const initialSafeArea = (): Metrics | null => initialWindowMetrics;
