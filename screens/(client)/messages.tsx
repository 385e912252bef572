export { MessagesClient as default } from '../../widgets/messages/MessagesClient';
