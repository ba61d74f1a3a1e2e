// What the creation page tests share: a gallery of small real files, uploads on the loopback
// server answering a URL per file name, and the store whose creations they record.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { UploadRepository } from '@/data/repositories/uploadRepository';
import type { GalleryAccess, GalleryAsset } from '@/platform/mediaLibrary';
import { aUser, SessionAppState } from '@test/appStateFixtures';
import { fakeRepositories, type FakeRepositories } from '@test/fakeRepositories';
import { galleryAsset, MemoryGallerySource } from '@test/memoryGallerySource';
import { createNodeFileSystem } from '@test/nodeFileSystem';
import { nodeMultipartFiles } from '@test/nodeMultipartFile';
import type { LoopbackApi } from '@test/repositoryHarness';
import { renderWithProviders } from '@test/renderWithProviders';

import type { CreationPlatform, MediaUploads } from './mediaPublishing';

export const MAX = 104_857_600;

export const files = createNodeFileSystem();

/** Each stored file answers with a URL carrying its name; `failing` names answer 500. */
export function answerUploads(loopback: LoopbackApi, failing: readonly string[] = []) {
  const stored = (request: { text: string }) => {
    const name = /filename="([^"]*)"/.exec(request.text)?.[1] ?? '';
    return failing.includes(name)
      ? { status: 500, json: { error: { message: 'Falha no armazenamento.' } } }
      : { json: { url: `https://cdn.test/${name}` } };
  };
  loopback.server.on('POST', '/api/uploads', stored);
  loopback.server.on('POST', '/api/uploads/video', stored);
}

export const uploadsMade = (loopback: LoopbackApi) =>
  loopback.server.requests.map((request) => request.path);

export type CreationPageProps = Readonly<{
  uploads?: MediaUploads;
  platform?: Partial<CreationPlatform>;
}>;

/**
 * Renders a creation page over the home route, with a gallery of the named files; `sizes` makes
 * the page see other sizes without writing that many bytes.
 */
export async function renderCreationPage(
  Page: ComponentType<CreationPageProps>,
  route: string,
  loopback: LoopbackApi,
  {
    names = [],
    sizes = {},
    fakes = {},
    platform = {},
  }: {
    names?: readonly string[];
    sizes?: Record<string, number>;
    fakes?: FakeRepositories;
    platform?: Partial<CreationPlatform>;
  } = {},
) {
  const assets = names.map((name) => galleryAsset(name, { title: name }));
  for (const name of names) {
    await files.writeBytes(files.join(files.root, name), new Uint8Array([1, 2, 3]));
  }
  const gallery: GalleryAccess = {
    fileOf: async (asset: GalleryAsset) => files.join(files.root, asset.id),
    requestPermission: async () => 'full',
    allMediaAlbum: async () => null,
    assetPage: async () => ({ assets: [], endCursor: null, hasNextPage: false }),
    thumbnailOf: async () => null,
  };
  const size = async (path: string) =>
    sizes[path.slice(files.root.length + 1)] ?? (await files.size(path));
  const appState = new SessionAppState(fakeRepositories(fakes));
  appState.signInAs(aUser({ id: 'me', nickname: 'eu' }));
  const Routed = () => (
    <Page
      uploads={new UploadRepository(loopback.api, files, nodeMultipartFiles(files))}
      platform={{
        gallery,
        gallerySource: () => new MemoryGallerySource(assets),
        files: { ...files, size },
        postCover: async () => new Uint8Array([9, 9]),
        thumbnails: { frameAt: async () => Promise.reject(new Error('no frames')) },
        videoDuration: async () => null,
        now: () => 1000,
        ...platform,
      }}
    />
  );
  await renderWithProviders({ appState, stack: ['/home', route], pages: { [route]: Routed } });
  return { appState };
}

export async function pick(name: string, opener: string) {
  await fireEvent.press(screen.getByLabelText(opener));
  await fireEvent.press(screen.getByTestId(`media-tile-${name}`));
  await fireEvent.press(screen.getByTestId('media-picker-confirm'));
}

/** Waits until the publication started by the button `label` has ended, its spinner gone. */
export async function publicationEnded(label: string) {
  await waitFor(() =>
    expect(screen.getByLabelText(label).props.accessibilityState).toMatchObject({ busy: false }),
  );
}
