import type { ReactNode } from 'react';

// The page has no launch screen, and it draws its icons from the first render with
// the font the browser fetches itself (iconFont.web.tsx): nothing waits.

export function keepLaunchScreen(): void {}

export function UntilIconsReady({ children }: { children: ReactNode }) {
  return children;
}
