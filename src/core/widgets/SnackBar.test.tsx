/*
 * Presses a snack bar's action and checks both effects: the caller's handler runs and the bar
 * leaves the screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { SnackBarHost, useSnackBar } from './SnackBar';

/**
 * Has to be rendered below the host, because `useSnackBar` throws outside one.
 */
function Trigger({ onSettings }: { onSettings: () => void }) {
  const messenger = useSnackBar();
  return (
    <Pressable
      onPress={() =>
        messenger.showSnackBar('Sem permissão.', {
          action: { label: 'Configurações', onPress: onSettings },
        })
      }
    >
      <Text>mostrar</Text>
    </Pressable>
  );
}

it('runs the action of a snack bar and hides the bar', async () => {
  const onSettings = jest.fn();
  await render(
    <SnackBarHost>
      <Trigger onSettings={onSettings} />
    </SnackBarHost>,
  );
  await fireEvent.press(screen.getByText('mostrar'));
  await fireEvent.press(screen.getByText('Configurações'));

  expect(onSettings).toHaveBeenCalledTimes(1);
  // The press itself removes the bar; the test does not wait for the display time to run out.
  expect(screen.queryByText('Sem permissão.')).toBeNull();
});
