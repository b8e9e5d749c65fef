import { useCallback } from 'react';

import { useAppServices } from '../blocs/AppServicesContext';

/** What a notification card's close button does: the record goes at once; a failed write is logged. */
export function useRemoveNotification(timestamp: string): () => void {
  const { notifications } = useAppServices();
  return useCallback(() => {
    notifications.deleteNotificationData(timestamp).catch((error: unknown) => {
      console.warn('Removing a notification failed', error instanceof Error ? error.message : error);
    });
  }, [notifications, timestamp]);
}
