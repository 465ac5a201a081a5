/*
 * Checks that web set-up resolves without the debug line a phone build logs when its Firebase
 * modules are absent.
 */
import { captureDebugLog } from '../platform/debugLog';
import { createNotificationBootstrap } from './NotificationBootstrap.web';

it('the web has no push set-up: initialize does nothing and logs nothing', async () => {
  const log = captureDebugLog();
  await expect(createNotificationBootstrap().initialize()).resolves.toBeUndefined();
  log.stop();
  expect(log.lines).toEqual([]);
});
