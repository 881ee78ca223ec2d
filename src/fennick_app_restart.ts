import { createContext, useContext } from 'react';

/** Restarts the nearest `FennickApp`: everything below the app-wide scope is built anew. */
export const FennickAppRestartContext = createContext<(() => void) | null>(null);

export function useFennickAppRestart(): () => void {
  const restart = useContext(FennickAppRestartContext);
  if (!restart) throw new Error('FennickApp.restart needs a FennickApp above the caller.');
  return restart;
}
