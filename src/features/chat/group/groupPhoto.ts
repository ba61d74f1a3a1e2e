// One photo for a group, from the gallery picker, as a file ready to upload.
import { assetToUploadFile } from '@/core/utils/galleryPicker';
import type { ModalBottomSheets } from '@/core/widgets/ModalBottomSheet';

import { showMediaPicker } from '../MediaPickerSheet';

export const PHOTO_UNREADABLE = 'Não foi possível ler a imagem escolhida.';

export type PickedPhoto =
  | { readonly kind: 'none' }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'file'; readonly path: string };

/** Opens the picker over the page's sheets; what the user chose, if anything. */
export type GroupPhotoPicker = (sheets: ModalBottomSheets) => Promise<PickedPhoto>;

export const pickGroupPhoto: GroupPhotoPicker = async (sheets) => {
  const selection = await showMediaPicker(sheets, 'single');
  const asset = selection?.assets[0];
  if (!asset) return { kind: 'none' };
  const path = await assetToUploadFile(asset);
  return path === null ? { kind: 'unreadable' } : { kind: 'file', path };
};
