/*
 * Renders the page for creating a story, either from a gallery medium or from a typed text, with a
 * mode switch deciding which one counts. The text and the picked medium are kept side by side, so
 * switching modes loses neither. Publishing first checks the text, then uploads what the current
 * mode needs, and ends in createStory under the session it was given. Video length is checked both
 * on picking and on publishing, while size is checked here just before the upload.
 */
import { useState } from 'react';
import { Image, Pressable, Text, TextInput, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { withOpacity } from '@/app/theme/color';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { trimmed } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';
import { useSnackBar } from '@/core/widgets/SnackBar';
import { ApiException } from '@/data/apiException';

import { CreationBar } from './CreationBar';
import {
  creationPlatform,
  ensureVideoSize,
  makeStoryCover,
  registryUploads,
  uploadCover,
  type CreationPageProps,
} from './mediaPublishing';
import { usePickedMedium } from './usePickedMedium';
import { usePublishing } from './usePublishing';

/**
 * Two minutes, inclusive: a video of exactly this length is accepted.
 */
const MAX_STORY_VIDEO_MS = 120_000;
/**
 * Used both as the input's limit and in the counter below it, so the two cannot drift apart.
 */
const MAX_TEXT_LENGTH = 300;
const TEXT_MISSING = 'Escreva algo para o Story.';
const VIDEO_TOO_LONG = 'O vídeo deve ter no máximo 2 minutos.';
const PUBLISH_FAILED = 'Erro ao publicar o Story.';

export type CreateStoryScreenProps = CreationPageProps;

/**
 * An unknown length counts as acceptable. For example, null and 120000 give false, while 120001
 * gives true.
 */
const isTooLong = (durationMs: number | null) =>
  durationMs !== null && durationMs > MAX_STORY_VIDEO_MS;

/** The new-story page: one photo or video from the gallery, or a text. */
export function CreateStoryScreen({ uploads, platform = {} }: CreateStoryScreenProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const snackBar = useSnackBar();
  const [sheets, sheetElement] = useModalBottomSheets();
  const [textMode, setTextMode] = useState(false);
  const [text, setText] = useState('');
  // Belongs to the image currently held, not to the page, which is why onTaken clears it;
  // otherwise one unreadable image would hide the preview of the next.
  const [imageFailed, setImageFailed] = useState(false);
  const { medium, pick, keepingCover, coverFor } = usePickedMedium(sheets, {
    mode: 'story',
    platform,
    makeCover: makeStoryCover,
    // Returning a message refuses the video and null lets it through. The length is awaited, so
    // another pick can happen before the answer arrives.
    refuseVideo: async (video, device) =>
      isTooLong(await device.videoDuration(video)) ? VIDEO_TOO_LONG : null,
    onTaken: () => setImageFailed(false),
  });
  const { publishing, publish } = usePublishing(PUBLISH_FAILED);
  // Enables the publish button in media mode, and selects the pick button's label and the preview
  // caption.
  const hasMedium = medium.imagePath !== null || medium.videoPath !== null;

  // The check that publish runs before any work. Trimming serves the comparison alone, so "   " is
  // refused while " bom dia " is later sent with its spaces. Outside text mode it passes, because
  // there the disabled button covers the empty case.
  const hasText = () => {
    if (textMode && trimmed(text) === '') {
      snackBar.showSnackBar(TEXT_MISSING);
      return false;
    }
    return true;
  };

  // The work reports true once a story was created and false when there was nothing to publish;
  // failures leave it as exceptions.
  const publishStory = () =>
    publish(
      hasText,
      keepingCover(async (appState, session) => {
        const device = creationPlatform(platform);
        const repository = registryUploads(uploads);
        const { imagePath, videoPath } = medium;
        // Tested before the medium, so a photo or video picked earlier is ignored while the page
        // is in text mode.
        if (textMode) {
          await appState.createStory('text', { text }, session);
        } else if (imagePath !== null) {
          const mediaUrl = await session.step(() => repository.upload(imagePath));
          await appState.createStory('image', { mediaType: 'image', mediaUrl }, session);
        } else if (videoPath !== null) {
          // Both local checks come before the uploads, so a video refused for size or length costs
          // no transfer.
          await ensureVideoSize(device.files, videoPath);
          // Asked again instead of remembered from picking, because the value is also needed for
          // the upload request.
          const durationMs = await device.videoDuration(videoPath);
          // Thrown as an ApiException although no server was asked, so the refusal takes the same
          // route as a failed request.
          if (isTooLong(durationMs)) throw new ApiException(400, VIDEO_TOO_LONG);
          // A fractional length is rounded down for the request, so 30000.7 is sent as 30000, and
          // an unknown one stays null. The limit check above uses the unrounded value.
          const mediaUrl = await session.step(() =>
            repository.uploadVideo(videoPath, {
              durationMs: durationMs === null ? null : Math.floor(durationMs),
            }),
          );
          // coverFor runs after the video upload has ended, so a cover that became ready in the
          // meantime is included even though this render's medium may not show it yet.
          const thumbnailUrl = await session.step(() =>
            uploadCover(repository, coverFor(videoPath)),
          );
          await appState.createStory(
            'video',
            { mediaType: 'video', mediaUrl, thumbnailUrl },
            session,
          );
        } else {
          // Neither text mode nor a medium: nothing is sent, and false tells the caller that no
          // story was made.
          return false;
        }
        return true;
      }),
    );

  // While publishing, the mode chips and the pick button lose their handlers and the input is not
  // editable, so the visible content stays the one being sent. The input grows from 4 * 28 + 32 =
  // 144 to 6 * 28 + 32 = 200 in height; the 32 is its padding of 16 above and below.
  return (
    <SafeAreaPage>
      <CreationBar title="NOVO STORY" onClose={popRoute} />
      <View style={{ flex: 1, padding: 16, gap: 16 }}>
        <View style={{ flexDirection: 'row', gap: 12 }}>
          <TypeChip
            label="Foto/Vídeo"
            icon="photo-camera"
            selected={!textMode}
            onTap={publishing ? undefined : () => setTextMode(false)}
          />
          <TypeChip
            label="Texto"
            icon="text-fields"
            selected={textMode}
            onTap={publishing ? undefined : () => setTextMode(true)}
          />
        </View>
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          {textMode ? (
            <View style={{ alignSelf: 'stretch' }}>
              <TextInput
                value={text}
                onChangeText={setText}
                placeholder="Escreva algo para o seu Story..."
                placeholderTextColor={styles.bodyMuted.color as string}
                maxLength={MAX_TEXT_LENGTH}
                multiline
                numberOfLines={4}
                autoCapitalize="sentences"
                editable={!publishing}
                cursorColor={colors.electricBlue}
                selectionColor={colors.electricBlue}
                style={[
                  styles.title,
                  {
                    fontSize: 20,
                    textAlign: 'center',
                    minHeight: 4 * 28 + 32,
                    maxHeight: 6 * 28 + 32,
                    padding: 16,
                    borderRadius: 12,
                    borderWidth: 1,
                    borderColor: colors.deepBlue,
                    backgroundColor: colors.bluishBlack,
                  },
                ]}
              />
              <Text style={[styles.caption, { alignSelf: 'flex-end', marginTop: 6 }]}>
                {`${text.length}/${MAX_TEXT_LENGTH}`}
              </Text>
            </View>
          ) : medium.imagePath !== null ? (
            imageFailed ? (
              <Text style={styles.bodyMuted}>Não foi possível abrir esta imagem.</Text>
            ) : (
              <Image
                testID="story-image-preview"
                source={{ uri: medium.imagePath }}
                resizeMode="contain"
                onError={() => setImageFailed(true)}
                style={{ width: '100%', height: '100%', borderRadius: 16 }}
              />
            )
          ) : medium.videoPath !== null ? (
            <VideoPreviewPlaceholder coverPath={medium.coverPath} />
          ) : (
            <Text style={[styles.bodyMuted, { textAlign: 'center' }]}>
              Selecione uma foto ou um vídeo para o seu Story.
            </Text>
          )}
        </View>
        {!textMode && hasMedium ? (
          <Text style={[styles.caption, { color: colors.primaryBlue, textAlign: 'center' }]}>
            PRÉ-VISUALIZAÇÃO
          </Text>
        ) : null}
        {!textMode ? (
          <BrivanoButton
            label={hasMedium ? 'Trocar mídia' : 'Selecionar mídia'}
            icon="photo-library"
            variant="outline"
            expand
            onPressed={publishing ? undefined : () => void pick()}
          />
        ) : null}
        <BrivanoButton
          label="PUBLICAR STORY"
          icon="send"
          expand
          loading={publishing}
          onPressed={!textMode && !hasMedium ? undefined : () => void publishStory()}
        />
      </View>
      {sheetElement}
    </SafeAreaPage>
  );
}

/**
 * One of the two mode switches. The caller disables it by leaving out onTap: the press then has no
 * handler, and the accessibility state reports it as disabled.
 */
function TypeChip({
  label,
  icon,
  selected,
  onTap,
}: Readonly<{ label: string; icon: MaterialIconName; selected: boolean; onTap?: () => void }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // Icon and label share this colour, so the selected state reads the same on both.
  const tint = selected ? colors.primaryBlue : colors.holographicBlue;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled: onTap === undefined }}
      onPress={onTap}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: 8,
        paddingHorizontal: 16,
        paddingVertical: 10,
        borderRadius: 999,
        borderWidth: 1,
        borderColor: selected ? colors.primaryBlue : colors.deepBlue,
        backgroundColor: selected ? withOpacity(colors.primaryBlue, 0.15) : undefined,
      }}
    >
      <MaterialIcons name={icon} size={18} color={tint} />
      <Text style={[styles.button, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows the cover once there is one and an icon with a caption until then. A video without a cover
 * can still be published, so the fallback may also remain for good.
 */
function VideoPreviewPlaceholder({ coverPath }: Readonly<{ coverPath: string | null }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  if (coverPath !== null) {
    return (
      <Image
        testID="story-video-cover"
        source={{ uri: coverPath }}
        resizeMode="contain"
        style={{ width: '100%', height: '100%', borderRadius: 16 }}
      />
    );
  }
  return (
    <View style={{ alignItems: 'center', gap: 8 }}>
      <MaterialIcons name="videocam" size={36} color={colors.holographicBlue} />
      <Text style={styles.bodyMuted}>Vídeo selecionado</Text>
    </View>
  );
}
