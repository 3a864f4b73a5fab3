import { createContext, type ReactNode, useContext } from 'react';
import type { ClientEnv } from './client_env';

const ClientEnvContext = createContext<ClientEnv | null>(null);

export function ClientEnvProvider({ env, children }: { env: ClientEnv; children: ReactNode }) {
  return <ClientEnvContext.Provider value={env}>{children}</ClientEnvContext.Provider>;
}

/** What a screen hands the API objects of the controllers it makes. */
export function useClientEnv(): ClientEnv {
  const env = useContext(ClientEnvContext);
  if (!env) throw new Error('useClientEnv needs a ClientEnvProvider above it');
  return env;
}
