/*
 * Reads the notification feed and marks entries read. Marking returns nothing, so new state needs
 * another `list`.
 */
import type { ApiClient } from '@/core/api/ApiClient';
import { NotificationsFeed } from '@/core/models/notification';

export class NotificationsService {
  constructor(private readonly api: ApiClient) {}

  async list(): Promise<NotificationsFeed> {
    return NotificationsFeed.fromJson(await this.api.get('/me/notifications'));
  }

  async markRead(id: string): Promise<void> {
    // Escaping keeps an id containing `/` within one path segment.
    await this.api.post(`/me/notifications/${encodeURIComponent(id)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/me/notifications/read-all');
  }
}
