/*
 * Renders the page for writing a post, and publishes the text with at most one medium. The text
 * lives in this component's state, while the medium and its cover come from usePickedMedium.
 * Pressing the publish button hands usePublishing a form check and the upload work. That work
 * sends the medium first, because createPost needs the resulting URLs, and it runs against the
 * session it is given.
 */
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, Text, View } from 'react-native';

import { popRoute } from '@/app/navigation';
import { useAppColors, useAppTextStyles } from '@/app/theme/LocalPalette';
import { Validators } from '@/core/utils/validators';
import { BrivanoButton } from '@/core/widgets/BrivanoButton';
import { BrivanoTextField } from '@/core/widgets/BrivanoTextField';
import { CentredOverlay } from '@/core/widgets/CentredOverlay';
import { Form, type FormHandle } from '@/core/widgets/Form';
import { MaterialIcons } from '@/core/widgets/icons';
import type { MaterialIconName } from '@/core/widgets/materialIconName';
import { useModalBottomSheets } from '@/core/widgets/ModalBottomSheet';
import { SafeAreaPage } from '@/core/widgets/SafeAreaPage';

import { CreationBar } from './CreationBar';
import {
  creationPlatform,
  ensureVideoSize,
  makePostCover,
  registryUploads,
  uploadCover,
  type CreationPageProps,
} from './mediaPublishing';
import { usePickedMedium } from './usePickedMedium';
import { usePublishing } from './usePublishing';

/**
 * Given to usePublishing as the text for a failed publication, so the page has no catch block of
 * its own.
 */
const PUBLISH_FAILED = 'Erro ao publicar.';

export type CreatePostScreenProps = CreationPageProps;

/** The new-post page: a required text and at most one image or video from the gallery. */
export function CreatePostScreen({ uploads, platform = {} }: CreatePostScreenProps) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  const [sheets, sheetElement] = useModalBottomSheets();
  // Gives publishPost a way to run the field validators; it is null until the Form has mounted.
  const form = useRef<FormHandle>(null);
  const [text, setText] = useState('');
  // In this mode the page gets a remove function as well, which both previews use to return to the
  // gallery button. makePostCover is the cover maker for posts; the story page passes a different
  // one.
  const { medium, pick, remove, keepingCover, coverFor } = usePickedMedium(sheets, {
    mode: 'single',
    platform,
    makeCover: makePostCover,
  });
  const { publishing, publish } = usePublishing(PUBLISH_FAILED);

  // The first function decides whether to start and the second does the work. Comparing with true
  // makes a missing form count as a failed check, since validate then yields undefined.
  // keepingCover wraps the work so that the cover file's lifetime can be tied to its outcome.
  const publishPost = () =>
    publish(
      () => form.current?.validate() === true,
      keepingCover(async (appState, session) => {
        const repository = registryUploads(uploads);
        const { files } = creationPlatform(platform);
        // The copies are constants, so the null checks below still hold inside the arrow functions
        // given to session.step. They also pin the run to the medium of the render in which the
        // button was pressed.
        const { imagePath, videoPath } = medium;
        // All three URLs start as null and stay so for a text-only post. An image fills imageUrl
        // alone; a video fills videoUrl and, if uploadCover yields one, thumbnailUrl.
        let imageUrl: string | null = null;
        let videoUrl: string | null = null;
        let thumbnailUrl: string | null = null;
        // The image is tested first here and in the preview below, so what is shown is also what
        // is sent.
        if (imagePath !== null) {
          imageUrl = await session.step(() => repository.upload(imagePath));
        } else if (videoPath !== null) {
          // Awaited before the upload, so a video that fails the size check throws here and no
          // bytes are sent.
          await ensureVideoSize(files, videoPath);
          videoUrl = await session.step(() => repository.uploadVideo(videoPath));
          // coverFor is called inside the step, after the video upload has finished. A cover that
          // became ready during that upload is therefore still found, whereas medium.coverPath
          // from this render could still be null.
          thumbnailUrl = await session.step(() => uploadCover(repository, coverFor(videoPath)));
        }
        // The session goes along as an argument here, instead of the call being wrapped in
        // session.step like the uploads. The text is sent exactly as typed, without trimming.
        await appState.createPost({ imageUrl, text, thumbnailUrl, videoUrl }, session);
        return true;
      }),
    );

  // The middle section has three exclusive states: image preview, video preview, or gallery
  // button. The gallery button is absent while a medium is held, so replacing one means removing
  // it first. sheetElement stays outside the ScrollView so that sheets do not scroll with the
  // content.
  return (
    <SafeAreaPage>
      <CreationBar title="NOVA PUBLICAÇÃO" onClose={popRoute} />
      <ScrollView
        contentContainerStyle={{ padding: 16, gap: 20 }}
        keyboardShouldPersistTaps="handled"
      >
        <Form ref={form}>
          <BrivanoTextField
            label="Publicação"
            hint="O que você está pensando?"
            value={text}
            onChanged={setText}
            minLines={3}
            maxLines={5}
            textCapitalization="sentences"
            textInputAction="newline"
            validator={(value) => Validators.required(value, 'Escreva algo')}
          />
        </Form>
        {medium.imagePath !== null ? (
          <View>
            <Image
              testID="post-image-preview"
              source={{ uri: medium.imagePath }}
              resizeMode="cover"
              style={{ width: '100%', aspectRatio: 1.6, borderRadius: 16 }}
            />
            <RemoveButton label="Remover imagem" onPress={remove} />
          </View>
        ) : medium.videoPath !== null ? (
          <View>
            {medium.coverPath !== null ? (
              <View
                style={{ width: '100%', aspectRatio: 1.6, borderRadius: 16, overflow: 'hidden' }}
              >
                <Image
                  testID="post-video-cover"
                  source={{ uri: medium.coverPath }}
                  resizeMode="cover"
                  style={{ width: '100%', height: '100%' }}
                />
                <CentredOverlay>
                  <MaterialIcons name="play-circle-outline" size={56} color="#FFFFFFFF" />
                </CentredOverlay>
              </View>
            ) : (
              <View
                style={{
                  height: 180,
                  borderRadius: 16,
                  backgroundColor: colors.bluishBlack,
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                }}
              >
                <MaterialIcons name="videocam" size={36} color={colors.holographicBlue} />
                <Text style={styles.caption}>VÍDEO SELECIONADO</Text>
              </View>
            )}
            <RemoveButton label="Remover vídeo" onPress={remove} />
          </View>
        ) : (
          <BrivanoButton
            label="Galeria"
            icon="photo-library"
            variant="outline"
            expand
            onPressed={() => void pick()}
          />
        )}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <View style={{ flex: 1, height: 1, backgroundColor: colors.deepBlue }} />
          <Text style={styles.caption}>PUBLISH</Text>
          <View style={{ flex: 1, height: 1, backgroundColor: colors.deepBlue }} />
        </View>
        <BrivanoButton
          label="Publicar"
          icon="send"
          expand
          loading={publishing}
          onPressed={() => void publishPost()}
        />
      </ScrollView>
      {sheetElement}
    </SafeAreaPage>
  );
}

/**
 * Shared by the image and the video preview, which differ in the label alone. Both pass the same
 * remove function, since the page holds one medium at a time.
 */
function RemoveButton({ label, onPress }: Readonly<{ label: string; onPress: () => void }>) {
  const colors = useAppColors();
  const styles = useAppTextStyles();
  // The annotation makes the compiler check the literal against the known icon names.
  const icon: MaterialIconName = 'delete-outline';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        alignSelf: 'flex-end',
        gap: 6,
        padding: 8,
      }}
    >
      <MaterialIcons name={icon} size={18} color={colors.error} />
      <Text style={[styles.button, { color: colors.error }]}>{label}</Text>
    </Pressable>
  );
}
