export { MessagesClient as default } from '../../widgets/messagerie/MessagesClient';
