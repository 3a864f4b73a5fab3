import { createContext, useContext } from 'react';
import { type ArSupport, WebArSupport } from '../../../platform/ar_support';

/**
 * What the browser offers for 3D, found out once per run. It comes with the workspace rather than
 * the first screen, which never needs it; tests provide their own.
 */
export const ArSupportContext = createContext<ArSupport>(new WebArSupport());

export function useArSupport(): ArSupport {
  return useContext(ArSupportContext);
}
