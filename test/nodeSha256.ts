// SHA-256 of the test machine, in place of the platform's.
import { createHash } from 'node:crypto';

import type { Sha256 } from '@/platform/crypto';

export const nodeSha256: Sha256 = async (bytes) => createHash('sha256').update(bytes).digest('hex');
