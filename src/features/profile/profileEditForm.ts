import { trimmed, Validators } from '@/core/utils/validators';
import type { BrivanoUser } from '@/models/brivanoUser';

const PUBLIC_ID = /^\d{1,8}$/;

/** The three text fields of the edit page. */
export type ProfileFields = Readonly<{ nickname: string; bio: string; publicId: string }>;

/** The fields as the page opens: from the signed-in user, once. */
export function initialProfileFields(user: BrivanoUser | null): ProfileFields {
  const publicId = user?.publicId ?? null;
  return {
    nickname: (user?.nickname ?? '').replace(/@/g, ''),
    bio: user?.bio ?? '',
    publicId: publicId !== null && publicId !== 0 ? String(publicId) : '',
  };
}

export function nicknameError(text: string): string | null {
  return Validators.required(text, 'Nickname obrigatório');
}

/** Empty passes; otherwise one to eight digits, with or without "#". */
export function publicIdError(text: string): string | null {
  const digits = trimmed(text).replace(/#/g, '');
  return digits === '' || PUBLIC_ID.test(digits) ? null : 'Use de 1 a 8 números';
}

/** What a save sends: the public id only when it was given and differs from the current one. */
export function profileUpdate(
  fields: ProfileFields,
  current: BrivanoUser | null,
): { nickname: string; bio: string; publicId?: string } {
  const publicId = trimmed(fields.publicId).replace(/[#\s]/g, '');
  const currentId = current?.publicId != null ? String(current.publicId) : '';
  return {
    nickname: trimmed(fields.nickname).replace(/^@+/, ''),
    bio: trimmed(fields.bio),
    ...(publicId !== '' && publicId !== currentId && { publicId }),
  };
}
