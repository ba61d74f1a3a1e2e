import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import * as web from './backdropBlur.web';

// Linters resolve the plain path to the web variant; Jest resolves it to the native one.
const native = jest.requireActual<typeof web>('./backdropBlur');

// Host views that keep the props the blur module passes.
jest.mock('expo-blur', () => {
  // Jest hoists this mock above the imports, so the factory has to require React Native itself.
  const { View: HostView } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    BlurView: (props: object) => <HostView testID="native-blur" {...props} />,
    BlurTargetView: HostView,
  };
});

function Glass({ blur }: { blur: typeof web }) {
  return (
    <blur.BackdropBlurScope>
      <blur.BackdropBlurTarget>
        <Text>página</Text>
      </blur.BackdropBlurTarget>
      <View testID="glass">
        <blur.BackdropBlur sigma={24} borderRadius={999} />
      </View>
    </blur.BackdropBlurScope>
  );
}

describe('the backdrop blur', () => {
  it('on Android is the native blur view aimed at the page content', async () => {
    await render(<Glass blur={native} />);
    const { props } = screen.getByTestId('native-blur');
    expect(props.blurMethod).toBe('dimezisBlurViewSdk31Plus');
    expect(props.blurTarget.current).not.toBeNull();
    // A sigma of 24 gives intensity 24 * 4 = 96, and 96 / 4 is 24 again. Above a sigma of 25 the
    // cap of 100 would break this equality.
    expect(props.intensity / props.blurReductionFactor).toBe(24);
  });

  it('on Android draws nothing outside a scope, keeping the translucent fill', async () => {
    await render(<native.BackdropBlur sigma={24} borderRadius={999} />);
    expect(screen.queryByTestId('native-blur')).toBeNull();
  });

  it('on the web is the browser backdrop filter, with no native view', async () => {
    await render(<Glass blur={web} />);
    expect(screen.queryByTestId('native-blur')).toBeNull();
    const [filler] = screen.getByTestId('glass').children;
    expect(typeof filler === 'object' && filler.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backdropFilter: 'blur(24px)' })]),
    );
  });
});
