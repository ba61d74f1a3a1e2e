// The pages off the first screen, in one module: the web loads them as one chunk when the first
// of them opens, so that no code they share is pulled into the start-up scripts.
export { RecoverScreen } from '@/features/auth/RecoverScreen';
export { RegisterScreen } from '@/features/auth/RegisterScreen';
export { ChatScreen } from '@/features/chat/ChatScreen';
export { ConversationScreen } from '@/features/chat/ConversationScreen';
export { CreateGroupScreen } from '@/features/chat/CreateGroupScreen';
export { GroupConversationScreen } from '@/features/chat/GroupConversationScreen';
export { GroupMembersScreen } from '@/features/chat/GroupMembersScreen';
export { GroupProfileScreen } from '@/features/chat/GroupProfileScreen';
export { CreatePostScreen } from '@/features/create_post/CreatePostScreen';
export { CreateStoryScreen } from '@/features/create_post/CreateStoryScreen';
export { RankingScreen } from '@/features/gamification/RankingScreen';
export { HomeScreen } from '@/features/home/HomeScreen';
export { PostDetailScreen } from '@/features/post/PostDetailScreen';
export { EditProfileScreen } from '@/features/profile/EditProfileScreen';
export { ProfileScreen } from '@/features/profile/ProfileScreen';
export { StickerImportScreen } from '@/features/stickers/StickerImportScreen';
export { ThemesScreen } from '@/features/themes/ThemesScreen';
