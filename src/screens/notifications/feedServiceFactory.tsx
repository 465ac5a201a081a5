import type { CompanionClient } from '../../services/companionBackend';
import { createSessionFetchHttp } from '../../services/fetchHttp';
import { NotificationFeedService } from '../../services/NotificationFeedService';
import { viewService } from '../viewService';

// The feed polls every few seconds: its ERP requests go by fetch, signed with the stored token
// as the session's own client signs its requests.
const seam = viewService<NotificationFeedService, [CompanionClient]>(
  (env, tokens, companion) =>
    new NotificationFeedService(createSessionFetchHttp(env, tokens), companion),
);

/** Lets tests give the Alerts tab a feed on a scripted client. */
export const FeedServiceFactoryProvider = seam.Provider;

/** The tab's own feed, created once with the tab. */
export const useFeedService = seam.useViewService;
