/*
 * Shows the app's own notifications through one Android channel and reports taps on them.
 * `initialize` sets the display rule, creates the channel and then listens for taps; `show` posts
 * to that channel, so it belongs after `initialize`. The payload travels in the notification's
 * data as `link`.
 */
import * as Notifications from 'expo-notifications';

import type { LocalNotificationCenter } from '@/core/platform/LocalNotificationCenter';
import { firstReportOf, localLinkOf, pushMessageOf } from '@/core/platform/notificationRecords';

const CHANNEL_ID = 'zarpexpay_default';
/** The light theme's primary teal. */
const ACCENT = '#0F766E';

export const localNotifications: LocalNotificationCenter = {
  async initialize(onTap) {
    // Remote messages in front are shown by the app itself as local notifications,
    // so only those are let through; showing the remote one as well would double it.
    Notifications.setNotificationHandler({
      handleNotification: async (notification) => {
        const show = pushMessageOf(notification) === undefined;
        return { shouldShowBanner: show, shouldShowList: show, shouldPlaySound: show, shouldSetBadge: false };
      },
    });
    // Awaited before the tap listener is added, so a failure here rejects `initialize` with no
    // subscription left behind.
    await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
      name: 'Paiements et compte',
      description: 'Encaissements reçus, validation du dossier, reversements.',
      importance: Notifications.AndroidImportance.HIGH,
      lightColor: ACCENT,
      lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
    });
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      // Passes over taps on remote messages and responses for which `firstReportOf` gives nothing.
      if (pushMessageOf(response.notification) || !firstReportOf(response)) return;
      onTap(localLinkOf(response.notification));
    });
    // Ends only the tap listener; the display rule and the channel stay in place.
    return () => subscription.remove();
  },

  async show({ id, title, body, payload }) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: payload === undefined ? {} : { link: payload },
        color: ACCENT,
        priority: Notifications.AndroidNotificationPriority.HIGH,
      },
      trigger: { channelId: CHANNEL_ID },
    });
  },
};
