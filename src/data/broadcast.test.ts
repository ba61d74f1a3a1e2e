/*
 * Checks when Broadcast delivers an event and to whom. Delivery is a queued microtask, so awaiting
 * a resolved promise after emit lets it run before the assertions.
 */
import { Broadcast } from './broadcast';

describe('Broadcast', () => {
  it('delivers after the emitting code, to current listeners only, without replay', async () => {
    const stream = new Broadcast<number>();
    const seen: string[] = [];
    stream.emit(0);
    const stop = stream.subscribe((n) => seen.push(`a${n}`));
    stream.subscribe((n) => seen.push(`b${n}`));
    stream.emit(1);
    seen.push('sync');
    await Promise.resolve();
    stop();
    stream.emit(2);
    await Promise.resolve();
    expect(seen).toEqual(['sync', 'a1', 'b1', 'b2']);
  });

  // The listener was subscribed at emit, so only the second check, made at delivery, keeps it from
  // being called.
  it('drops an event for a listener that unsubscribed before delivery', async () => {
    const stream = new Broadcast<string>();
    const listener = jest.fn();
    const stop = stream.subscribe(listener);
    stream.emit('x');
    stop();
    await Promise.resolve();
    expect(listener).not.toHaveBeenCalled();
  });
});
