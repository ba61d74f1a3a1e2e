/*
 * Drives ScreenProtection against a guard that records its calls and can refuse the first few of
 * them. The recorded calls show when the platform was asked, while isEnabled and the result of
 * enable show what the class made of the answer. Each case has its own guard and protection, so
 * the queue and the state start fresh.
 */
import type { ScreenCaptureGuard } from '@/platform/screenCapture';

import { ScreenProtection } from './secureScreen';

function recordingGuard(failures: { prevent?: number; allow?: number } = {}) {
  const calls: string[] = [];
  // Each call lowers its counter, so { prevent: 1 } refuses the first call and lets the second
  // through.
  let { prevent: failPrevent = 0, allow: failAllow = 0 } = failures;
  const guard: ScreenCaptureGuard = {
    async prevent() {
      // Recorded before the refusal, so a refused attempt appears in calls too.
      calls.push('enable');
      if (failPrevent-- > 0) throw new Error('refused');
    },
    async allow() {
      calls.push('disable');
      if (failAllow-- > 0) throw new Error('refused');
    },
  };
  return { guard, calls };
}

describe('ScreenProtection', () => {
  it('asks the platform once per change, also for requests made at the same time', async () => {
    const { guard, calls } = recordingGuard();
    const protection = new ScreenProtection(guard);

    // Both requests are queued before either runs; the second finds the protection on and answers
    // true without a call.
    await expect(Promise.all([protection.enable(), protection.enable()])).resolves.toEqual([
      true,
      true,
    ]);
    expect(protection.isEnabled).toBe(true);
    await protection.disable();
    await protection.disable();

    expect(calls).toEqual(['enable', 'disable']);
    expect(protection.isEnabled).toBe(false);
  });

  it('counts the protection as off when the platform refused it, and tries again next time', async () => {
    const { guard, calls } = recordingGuard({ prevent: 1 });
    const protection = new ScreenProtection(guard);

    await expect(protection.enable()).resolves.toBe(false);
    expect(protection.isEnabled).toBe(false);
    // Nothing was switched on, so there is nothing to switch off.
    await protection.disable();
    await expect(protection.enable()).resolves.toBe(true);

    expect(calls).toEqual(['enable', 'enable']);
  });

  it('keeps counting the protection as on when switching it off failed', async () => {
    const { guard, calls } = recordingGuard({ allow: 1 });
    const protection = new ScreenProtection(guard);
    await protection.enable();

    await protection.disable();
    expect(protection.isEnabled).toBe(true);
    await protection.disable();

    expect(protection.isEnabled).toBe(false);
    expect(calls).toEqual(['enable', 'disable', 'disable']);
  });
});
