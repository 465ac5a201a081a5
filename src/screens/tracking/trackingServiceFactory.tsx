import { TrackingService } from '../../services/TrackingService';
import { viewService } from '../viewService';
import type { TrackingSource } from './useTracking';

const seam = viewService<TrackingSource>((env, tokens) => new TrackingService(env, tokens));

/** Lets tests give the tracking tab a scripted source. */
export const TrackingServiceFactoryProvider = seam.Provider;

/** The tab's own service, created once with the tab and reused by every fetch. */
export const useTrackingService = seam.useViewService;
