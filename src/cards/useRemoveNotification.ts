import { useCallback } from 'react';

import { useAppServices } from '../blocs/AppServicesContext';
import { log } from '../utils/log';

/** What a notification card's close button does: the record goes at once; a failed write is logged. */
export function useRemoveNotification(timestamp: string): () => void {
  const { notifications } = useAppServices();
  return useCallback(() => {
    notifications.deleteNotificationData(timestamp).catch((error: unknown) => {
      log.warn('Removing a notification failed', error instanceof Error ? error.message : error);
    });
  }, [notifications, timestamp]);
}
