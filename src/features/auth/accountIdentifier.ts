import { trimmed } from '@/core/utils/validators';

/** A typed nickname or public id as it is sent: no surrounding white space, no leading "@". */
export function accountIdentifier(text: string): string {
  return trimmed(text).replace(/^@+/, '');
}
