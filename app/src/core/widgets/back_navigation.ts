import { createContext, useContext } from 'react';

/**
 * What the headers' back control does. The shell provides the app router's back (the previous page, or the
 * page below in the app's hierarchy when the page was opened directly); without it, the browser's history.
 */
export const BackNavigationContext = createContext<(() => void) | undefined>(undefined);

export function useBackNavigation(): () => void {
  return useContext(BackNavigationContext) ?? (() => window.history.back());
}
