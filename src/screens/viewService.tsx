import { createContext, useContext, useState } from 'react';

import { useAppContext } from '../context/AppContext';
import type { EnvConfig } from '../config/EnvConfig';
import type { TokenSource } from '../services/ErpApiClient';

export type ServiceFactory<Service, Args extends unknown[]> = (
  env: EnvConfig,
  tokens: TokenSource,
  ...args: Args
) => Service;

/**
 * A view's own service, made once with the view and kept for its life. The factory is a seam:
 * tests provide one that gives the service a scripted HTTP client.
 */
export function viewService<Service, Args extends unknown[] = []>(
  make: ServiceFactory<Service, Args>,
) {
  const Factory = createContext<ServiceFactory<Service, Args>>(make);
  function useViewService(...args: Args): Service {
    const { env, erp } = useAppContext();
    const create = useContext(Factory);
    const [service] = useState(() => create(env, erp, ...args));
    return service;
  }
  return { Provider: Factory.Provider, useViewService };
}
