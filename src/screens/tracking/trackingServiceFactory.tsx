import { createContext, useContext, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { EnvConfig } from '../../config/EnvConfig';
import type { TokenSource } from '../../services/ErpApiClient';
import { TrackingService } from '../../services/TrackingService';
import type { TrackingSource } from './useTracking';

export type TrackingServiceFactory = (env: EnvConfig, tokens: TokenSource) => TrackingSource;

const Factory = createContext<TrackingServiceFactory>(
  (env, tokens) => new TrackingService(env, tokens),
);

/** Lets tests give the tracking tab a scripted source. */
export const TrackingServiceFactoryProvider = Factory.Provider;

/** The tab's own service, created once with the tab and reused by every fetch. */
export function useTrackingService(): TrackingSource {
  const { env, erp } = useAppContext();
  const create = useContext(Factory);
  const [service] = useState(() => create(env, erp));
  return service;
}
