/** What the app knows of its permission to post notifications. */
export type NotificationStatus = 'granted' | 'denied' | 'unavailable';
