/* eslint-disable @typescript-eslint/no-require-imports -- a require() in a function is evaluated
   when called, not with this module: that is what lets the groups below wait their turn. */
import type { ComponentType } from 'react';

// The shell's chunk starts here. Evaluated at once, its modules would hold the page for one
// long task; asked for a group at a time, each group can have a task of its own, and the page
// paints and takes input between them. Each group finds the modules of the ones before it done.
export const MODULE_GROUPS: readonly (() => unknown)[] = [
  // Pages before the bar, whose tab list brings every page along.
  () => require('./BackgroundTab'),
  () => require('../screens/dashboard/DashboardScreen'),
  () => require('../screens/notifications/NotificationsScreen'),
  () => require('../screens/tracking/TrackingScreen'),
  () => require('../screens/calendar/CalendarScreen'),
  () => require('../screens/profile/ProfileScreen'),
  () => require('./CourseSheetScope'),
  () => require('./NavBar'),
  () => require('./HomeShell'),
  () => require('./homeShellNavigation'),
];

/** The shell as the root of its own navigation, once every group has been evaluated. */
export function homeShellRoot(): ComponentType {
  const navigation: typeof import('./homeShellNavigation') = require('./homeShellNavigation');
  return navigation.HomeShellRoot;
}
