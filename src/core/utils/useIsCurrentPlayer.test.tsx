/*
 * Checks the guard that flows use after a wait, by taking the ref and the check out of a mounted
 * probe and changing the ref by hand.
 */
import { render } from '@testing-library/react-native';
import { useEffect, useRef, type RefObject } from 'react';

import { useIsCurrentPlayer, type IsCurrentPlayer } from './useIsCurrentPlayer';

type Player = Readonly<{ name: string }>;
type Seen = Readonly<{ player: RefObject<Player | null>; isCurrent: IsCurrentPlayer<Player> }>;

function Probe({ onRender }: Readonly<{ onRender: (seen: Seen) => void }>) {
  const player = useRef<Player | null>(null);
  const isCurrent = useIsCurrentPlayer(player);
  // Without a dependency list this runs after every commit, handing out the ref and check once the
  // view counts as shown.
  useEffect(() => {
    onRender({ player, isCurrent });
  });
  return null;
}

describe('useIsCurrentPlayer', () => {
  it('lets a flow go on only with the view shown and its player still the current one', async () => {
    let seen: Seen | null = null;
    const view = await render(<Probe onRender={(next) => (seen = next)} />);
    const { player, isCurrent } = seen!;
    const first = { name: 'first' };
    expect(isCurrent(null)).toBe(true);

    player.current = first;
    expect([isCurrent(first), isCurrent(null)]).toEqual([true, false]);
    player.current = { name: 'second' };
    expect(isCurrent(first)).toBe(false);

    // The first player is put back so that the final false can come only from the unmount.
    player.current = first;
    await view.unmount();
    expect(isCurrent(first)).toBe(false);
  });
});
