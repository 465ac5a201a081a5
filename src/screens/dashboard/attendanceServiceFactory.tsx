import { AttendanceService } from '../../services/AttendanceService';
import { viewService } from '../viewService';

/** The view a service is made for; tests tell the views' requests apart by it. */
export type AttendanceServiceUser = 'dashboard' | 'calendar';

const seam = viewService<AttendanceService, [AttendanceServiceUser]>(
  (env, tokens) => new AttendanceService(env, tokens),
);

/** Lets tests give the views' services a scripted HTTP client. */
export const AttendanceServiceFactoryProvider = seam.Provider;

/** The view's own service, created once with the view and kept for its life. */
export const useAttendanceService = seam.useViewService;
