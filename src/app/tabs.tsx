/*
 * Ties each tab route to its label, icon and page component in one ordered table. Importing it
 * pulls in all five screens, so code that needs just the route names can use the separate key list
 * instead.
 */
import Bell from 'lucide-react-native/icons/bell';
import CalendarIcon from 'lucide-react-native/icons/calendar';
import House from 'lucide-react-native/icons/house';
import Radar from 'lucide-react-native/icons/radar';
import UserIcon from 'lucide-react-native/icons/user';
import type { ComponentType } from 'react';

import { CalendarPage } from '../screens/calendar/CalendarScreen';
import { DashboardPage } from '../screens/dashboard/DashboardScreen';
import { NotificationsPage } from '../screens/notifications/NotificationsScreen';
import { TrackingPage } from '../screens/tracking/TrackingScreen';
import { ProfilePage } from '../screens/profile/ProfileScreen';

/**
 * The part of an icon's props this table relies on, so any component taking a size and a color
 * fits.
 */
type IconComponent = ComponentType<{ size?: number; color?: string }>;

export type TabDefinition = {
  /**
   * Spelled out again here instead of using `TabKey`; a test compares the table's keys with
   * `TAB_KEYS`, order included.
   */
  key: 'dashboard' | 'notifications' | 'tracking' | 'calendar' | 'profile';
  label: string;
  Icon: IconComponent;
  iconSize: number;
  Page: ComponentType;
};

/** The shell's five pages, in bar order. */
export const TABS: readonly TabDefinition[] = [
  { key: 'dashboard', label: 'Home', Icon: House, iconSize: 20, Page: DashboardPage },
  { key: 'notifications', label: 'Alerts', Icon: Bell, iconSize: 20, Page: NotificationsPage },
  { key: 'tracking', label: 'Tracking', Icon: Radar, iconSize: 20, Page: TrackingPage },
  { key: 'calendar', label: 'Calendar', Icon: CalendarIcon, iconSize: 18, Page: CalendarPage },
  { key: 'profile', label: 'Profile', Icon: UserIcon, iconSize: 20, Page: ProfilePage },
];
