/*
 * Renders the SVG-drawn icons and the progress ring and checks the native nodes they produce.
 * Shapes are counted by host type, and sizes are compared with numbers worked out by hand from the
 * box size. Where a test renders twice, `screen` refers to the latest render, so the order of
 * render and query matters.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { GridIcon, gridGeometry } from './GridIcon';
import { PlayPauseIcon } from './PlayPauseIcon';
import { ProgressRing } from './ProgressRing';
import { RepostIcon } from './RepostIcon';
import { ViewOnceIcon } from './ViewOnceIcon';

const INK = '#FBF8F1FF';

const hostsOfType = (type: string) => screen.container.queryAll((node) => node.type === type);

describe('painted icons', () => {
  it.each([
    [true, 0.17 * 34],
    [false, 0.13 * 34],
  ])('ViewOnceIcon active=%s draws 12 dashes and a dot of radius %d', async (active, dot) => {
    await render(<ViewOnceIcon color={INK} size={34} active={active} />);
    expect(hostsOfType('RNSVGPath')).toHaveLength(12);
    expect(hostsOfType('RNSVGCircle')[0].props.r).toBeCloseTo(dot);
  });

  // Active: 0.62 × 360 / 12 = 18.6 degrees. Inactive first gives up 0.31 of a turn, 111.6 degrees:
  // 0.62 × 248.4 / 12 = 12.834.
  it.each([
    [true, 18.6],
    [false, 12.834],
  ])('ViewOnceIcon active=%s sweeps %d degrees per dash', async (active, degrees) => {
    await render(<ViewOnceIcon color={INK} size={34} active={active} />);
    // The path reads `M x0 y0 A r r 0 0 1 x1 y1`, nine numbers; the five skipped are the radii,
    // the rotation and the two flags.
    const [x0, y0, , , , , , x1, y1] = (hostsOfType('RNSVGPath')[0].props.d as string)
      .match(/-?[\d.]+(e-?\d+)?/g)!
      .map(Number);
    // 17 is the centre of a box of 34. The first dash starts at the top, -90 degrees, and ends
    // well before 180, so the difference of the two angles never wraps.
    const angle = (x: number, y: number) => Math.atan2(y - 17, x - 17);
    expect(((angle(x1, y1) - angle(x0, y0)) * 180) / Math.PI).toBeCloseTo(degrees, 2);
  });

  it('RepostIcon adds its halo only when active', async () => {
    await render(<RepostIcon color={INK} size={18} />);
    expect(screen.queryByTestId('repost-halo')).toBeNull();
    await render(<RepostIcon color={INK} size={18} active />);
    expect(screen.getByTestId('repost-halo').props.r).toBeCloseTo(0.46 * 18);
  });

  // Negative and NaN values count as no progress, while a value above 1 still draws; the track and
  // the child stay in every case.
  it.each([
    [-0.5, false],
    [Number.NaN, false],
    [0.25, true],
    [1.7, true],
  ])('ProgressRing with value %d draws the track and an arc: %s', async (value, arc) => {
    await render(
      <ProgressRing value={value} size={46} strokeWidth={2.5} color={INK}>
        <Text>child</Text>
      </ProgressRing>,
    );
    expect(screen.getByTestId('progress-track')).toBeTruthy();
    expect(screen.queryByTestId('progress-arc') !== null).toBe(arc);
    expect(screen.getByText('child')).toBeTruthy();
  });

  // An SVG arc whose two ends coincide draws nothing, so a complete ring has to be a circle
  // element.
  it('ProgressRing over its whole value is a full circle', async () => {
    await render(<ProgressRing value={1.7} size={46} strokeWidth={2.5} color={INK} />);
    expect(screen.getByTestId('progress-arc').type).toBe('RNSVGCircle');
  });

  // A stroke of 44 inside a box of 44 leaves a radius of (44 - 44) / 2 = 0, and not even the Svg
  // root is expected.
  it('ProgressRing paints nothing when the stroke is as wide as the box', async () => {
    await render(<ProgressRing value={0.5} size={44} strokeWidth={44} color={INK} />);
    expect(hostsOfType('RNSVGSvgView')).toHaveLength(0);
  });

  it('GridIcon at 19 with stroke 1.6 fits four squares edge to edge', async () => {
    const g = gridGeometry(19, 1.6);
    expect(g.stroke).toBeCloseTo(1.52);
    expect(g.gap).toBeCloseTo(2.66);
    expect(g.side).toBeCloseTo(7.41);
    expect(g.radius).toBeCloseTo(2.07, 2);
    // No size or stroke is passed, so the final check also ties the icon's defaults to the
    // geometry computed above.
    await render(<GridIcon color={INK} />);
    const squares = hostsOfType('RNSVGRect');
    expect(squares).toHaveLength(4);
    // A stroke is centred on the outline, so half of it lies beyond the rectangle. Across the
    // icon: 2 × 7.41 + 2.66 + 1.52 = 19.
    const right = Math.max(...squares.map((s) => s.props.x + s.props.width)) + g.stroke / 2;
    expect(right).toBeCloseTo(19);
  });

  it('PlayPauseIcon shows two bars while playing and a triangle otherwise', async () => {
    await render(<PlayPauseIcon playing color={INK} />);
    expect(hostsOfType('RNSVGRect')).toHaveLength(2);
    await render(<PlayPauseIcon playing={false} color={INK} />);
    expect(hostsOfType('RNSVGRect')).toHaveLength(0);
    expect(hostsOfType('RNSVGPath')).toHaveLength(1);
  });
});
