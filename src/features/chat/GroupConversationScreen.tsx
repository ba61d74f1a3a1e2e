export { GroupConversationScreen, type GroupConversationScreenProps } from './groupConversation';
