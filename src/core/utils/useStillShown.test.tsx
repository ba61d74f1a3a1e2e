/*
 * Follows one check function through render, rerender and unmount, keeping what each render
 * returned.
 */
import { render } from '@testing-library/react-native';

import { useStillShown, type StillShown } from './useStillShown';

function Probe({ onCheck }: Readonly<{ onCheck: (check: StillShown) => void }>) {
  // Passed on during render, before the effect marks the view as shown, so the check must be
  // called later to be true.
  onCheck(useStillShown());
  return null;
}

describe('useStillShown', () => {
  it('is true while shown, false once removed, and keeps one function across renders', async () => {
    const checks: StillShown[] = [];
    const view = await render(<Probe onCheck={(check) => checks.push(check)} />);
    await view.rerender(<Probe onCheck={(check) => checks.push(check)} />);

    expect(checks[0]()).toBe(true);
    expect(checks[1]).toBe(checks[0]);

    await view.unmount();
    expect(checks[0]()).toBe(false);
  });
});
