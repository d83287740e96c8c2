import { TABS } from '../../../core/globals';
import type { LaunchDetails } from '../../../platform/local_notifications';

export const TAB_COUNT = 6;

export function isTabIndex(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < TAB_COUNT;
}

/** The tab a new shell opens on: the forecast after a start by a notification tap. */
export function launchTab(details: LaunchDetails | undefined): number {
  return details?.didNotificationLaunchApp ? TABS.forecast : TABS.you;
}

/** The stories badge's number, or null while it is hidden (no list yet, or nothing unseen). */
export function storiesBadge(listLoaded: boolean, unseenStories: number, unreadMessages: number): number | null {
  if (!listLoaded || unseenStories === 0) return null;
  return unseenStories + unreadMessages;
}
