/*
 * Shows one chat image on a black full-screen page with pinch zoom and a back button in the
 * corner. A caller starts it through `ChatImageViewer.open`, which pushes the page on the given
 * sheets; the back button then closes that sheet, and the promise returned to the caller resolves.
 */
import { MaterialIcons } from '@/core/widgets/icons';
import { ActivityIndicator, Pressable, useWindowDimensions, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SecureChatImage } from '@/core/widgets/SecureChatImage';

import { FULL_SCREEN_PAGE } from './fullScreenPage';
import { ZoomableView } from './ZoomableView';

export type ChatImageViewerProps = Readonly<{ messageId: string; onClose: () => void }>;

/** The image of a chat message on a black page, pinch to zoom. */
export function ChatImageViewer({ messageId, onClose }: ChatImageViewerProps) {
  // The window size goes to the zoom area as its bounds, and the hook renders again when the
  // window changes, for example on rotation.
  const { width, height } = useWindowDimensions();
  return (
    <GestureHandlerRootView style={{ flex: 1, backgroundColor: '#000000' }}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <ZoomableView width={width} height={height}>
          <SecureChatImage
            messageId={messageId}
            index={0}
            fit="contain"
            placeholder={<ActivityIndicator color="#FFFFFF" />}
            errorView={<MaterialIcons name="broken-image" size={48} color="#FFFFFF" />}
          />
        </ZoomableView>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Voltar"
        onPress={onClose}
        style={{ position: 'absolute', top: 4, left: 4, padding: 12 }}
      >
        <MaterialIcons name="arrow-back" size={24} color="#FFFFFF" />
      </Pressable>
    </GestureHandlerRootView>
  );
}

// The page has no result to give, so it closes with null and the last `then` turns whatever `show`
// yields into undefined.
ChatImageViewer.open = (sheets: ModalBottomSheets, messageId: string): Promise<void> =>
  sheets
    .show<void>(
      (close) => <ChatImageViewer messageId={messageId} onClose={() => close(null)} />,
      FULL_SCREEN_PAGE,
    )
    .then(() => undefined);
