import { trimmed } from '@/data/whiteSpace';

/** A validator's answer: null when the text is valid, else the message shown below the field. */
export type ValidationResult = string | null;

type FieldText = string | null | undefined;

const PUBLIC_ID = /^[0-9]{1,9}$/;
const NICKNAME_FORBIDDEN = /[@<>"'`\\]/;
const ASCII_LETTER = /[A-Za-z]/;
const ASCII_DIGIT = /[0-9]/;

const NICKNAME_MIN = 3;
const NICKNAME_MAX = 30;
const PASSWORD_MIN = 8;

/** The text without white space at either end, by the rule the validators judge by. */
export { trimmed };

// Control characters, zero-width and direction marks, invisible operators and the byte-order mark.
function isForbiddenCodePoint(codePoint: number): boolean {
  return (
    codePoint <= 0x1f ||
    (codePoint >= 0x7f && codePoint <= 0x9f) ||
    (codePoint >= 0x200b && codePoint <= 0x200f) ||
    (codePoint >= 0x202a && codePoint <= 0x202e) ||
    (codePoint >= 0x2060 && codePoint <= 0x2064) ||
    codePoint === 0xfeff
  );
}

function hasForbiddenCodePoint(text: string): boolean {
  for (const character of text) {
    if (isForbiddenCodePoint(character.codePointAt(0) ?? 0)) return true;
  }
  return false;
}

/**
 * The form validators of the account and profile forms. Lengths count UTF-16 code units and the
 * limits are inclusive; the first rule that fails gives the message.
 */
export class Validators {
  static readonly nicknameForbiddenMessage = 'Caracteres não permitidos: @ < > " \' ` \\';

  static required(text: FieldText, message: string): ValidationResult {
    return trimmed(text) === '' ? message : null;
  }

  /** A nickname, or a public id: up to nine digits, with or without a leading "#". */
  static loginIdentifier(text: FieldText): ValidationResult {
    const value = trimmed(text);
    if (value === '') return 'Informe seu usuário ou #id';
    const withoutHash = value.startsWith('#') ? value.slice(1) : value;
    if (PUBLIC_ID.test(withoutHash)) return null;
    return Validators.nickname(value.replace(/^@+/, ''));
  }

  static nickname(text: FieldText): ValidationResult {
    const value = trimmed(text).replace(/@/g, '');
    if (value === '') return 'Informe um nickname';
    if (value.length < NICKNAME_MIN) return `Mínimo de ${NICKNAME_MIN} caracteres`;
    if (value.length > NICKNAME_MAX) return `Máximo de ${NICKNAME_MAX} caracteres`;
    if (NICKNAME_FORBIDDEN.test(value)) return Validators.nicknameForbiddenMessage;
    if (hasForbiddenCodePoint(value)) return 'Caracteres invisíveis não são permitidos';
    return null;
  }

  /** Passwords are taken as typed: surrounding spaces count. */
  static password(text: FieldText): ValidationResult {
    const value = text ?? '';
    if (value === '') return 'Informe sua senha';
    if (value.length < PASSWORD_MIN) return `Mínimo de ${PASSWORD_MIN} caracteres`;
    if (!ASCII_LETTER.test(value)) return 'A senha deve conter letras';
    if (!ASCII_DIGIT.test(value)) return 'A senha deve conter números';
    return null;
  }

  static confirmPassword(text: FieldText, other: FieldText): ValidationResult {
    const value = text ?? '';
    if (value === '') return 'Confirme sua senha';
    if (value !== (other ?? '')) return 'As senhas não coincidem';
    return null;
  }
}
