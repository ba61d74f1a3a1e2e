export { ConversationScreen, type ConversationScreenProps } from './conversation';
