import { createContext, useContext } from 'react';

/**
 * Reads the id of the open work period from the shell's home component; none when no period is
 * open. The shell that has a home component provides it; without one no period can be open.
 */
export const OpenWorkPeriodContext = createContext<() => string | null>(() => null);

export function useOpenWorkPeriod(): () => string | null {
  return useContext(OpenWorkPeriodContext);
}
