import { useCallback } from 'react';

import { useAppServices } from '../blocs/AppServicesContext';
import { NotificationService } from '../services/NotificationService';
import { log } from '../utils/log';

/** What a notification card's close button does: the record goes at once; a failed write is logged. */
export function useRemoveNotification(timestamp: string): () => void {
  const services = useAppServices();
  return useCallback(() => {
    new NotificationService(services).deleteNotificationData(timestamp).catch((error: unknown) => {
      log.warn('Removing a notification failed', error instanceof Error ? error.message : error);
    });
  }, [services, timestamp]);
}
