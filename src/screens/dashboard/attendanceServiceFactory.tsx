import { createContext, useContext, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { EnvConfig } from '../../config/EnvConfig';
import { AttendanceService } from '../../services/AttendanceService';
import type { TokenSource } from '../../services/ErpApiClient';

export type AttendanceServiceFactory = (env: EnvConfig, tokens: TokenSource) => AttendanceService;

const Factory = createContext<AttendanceServiceFactory>(
  (env, tokens) => new AttendanceService(env, tokens),
);

/** Lets tests give the dashboard's service a scripted HTTP client. */
export const AttendanceServiceFactoryProvider = Factory.Provider;

/** The view's own service, created once with the view and kept for its life. */
export function useAttendanceService(): AttendanceService {
  const { env, erp } = useAppContext();
  const create = useContext(Factory);
  const [service] = useState(() => create(env, erp));
  return service;
}
