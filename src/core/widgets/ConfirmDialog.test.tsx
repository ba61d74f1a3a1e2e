/*
 * Covers how the confirmation dialog listens to the system back action while its parent keeps
 * rendering. The subscription is replaced by a recorder, so the test can trigger back by calling
 * the captured handler.
 */
import { render } from '@testing-library/react-native';

import { systemBack } from '@/platform/systemBack';

import { ConfirmDialog } from './ConfirmDialog';

describe('ConfirmDialog', () => {
  it('stays subscribed to the back action across renders and answers the latest handler', async () => {
    const handlers: (() => boolean)[] = [];
    // Returns a no-op unsubscriber because the dialog's effect hands it to React as its cleanup.
    const subscribe = jest.spyOn(systemBack, 'subscribe').mockImplementation((handler) => {
      handlers.push(handler);
      return () => undefined;
    });
    const answers: string[] = [];
    // A parent that passes a new handler on every render, as one with a field in the dialog does.
    const dialog = (typed: string) => (
      <ConfirmDialog
        visible
        title="Digite seu nickname para confirmar"
        confirmLabel="Excluir"
        onAnswer={(confirmed) => answers.push(`${typed}:${String(confirmed)}`)}
      />
    );
    const view = await render(dialog('a'));
    await view.rerender(dialog('al'));
    await view.rerender(dialog('alf'));
    expect(subscribe).toHaveBeenCalledTimes(1);

    // The first handler answers for the third render, giving 'alf:false', and returns true.
    expect(handlers[0]()).toBe(true);
    expect(answers).toEqual(['alf:false']);
    subscribe.mockRestore();
  });
});
