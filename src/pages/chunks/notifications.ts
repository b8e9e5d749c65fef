export { CustomNotificationDetails } from '../CustomNotificationDetails';
export { NotificationsPage } from '../NotificationsPage';
