// The WebSocket of Node tests: `ws`, behind the same connection shape as the app's socket.
import { WebSocket } from 'ws';

import type { OpenWebSocket } from '../src/platform/webSocket';

export const openNodeWebSocket: OpenWebSocket = (url, events) => {
  const socket = new WebSocket(url);
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event) => events.onMessage(event.data);
  socket.onerror = () => events.onError();
  socket.onclose = () => events.onClose();
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
