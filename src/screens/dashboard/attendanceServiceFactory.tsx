import { createContext, useContext, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { EnvConfig } from '../../config/EnvConfig';
import { AttendanceService } from '../../services/AttendanceService';
import type { TokenSource } from '../../services/ErpApiClient';

/** The view a service is made for; tests tell the views' requests apart by it. */
export type AttendanceServiceUser = 'dashboard' | 'calendar';

export type AttendanceServiceFactory = (
  env: EnvConfig,
  tokens: TokenSource,
  user: AttendanceServiceUser,
) => AttendanceService;

const Factory = createContext<AttendanceServiceFactory>(
  (env, tokens) => new AttendanceService(env, tokens),
);

/** Lets tests give the views' services a scripted HTTP client. */
export const AttendanceServiceFactoryProvider = Factory.Provider;

/** The view's own service, created once with the view and kept for its life. */
export function useAttendanceService(user: AttendanceServiceUser): AttendanceService {
  const { env, erp } = useAppContext();
  const create = useContext(Factory);
  const [service] = useState(() => create(env, erp, user));
  return service;
}
