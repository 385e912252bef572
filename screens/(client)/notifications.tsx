export { NotificationsClient as default } from '../../widgets/notifications/NotificationsClient';
