/** What a WebSocket reports; each callback may come at any time until `onClose`. */
export interface WebSocketEvents {
  onOpen(): void;
  /** A text frame arrives as a string; binary frames come as the platform's binary type. */
  onMessage(data: unknown): void;
  onError(): void;
  onClose(): void;
}

export interface WebSocketConnection {
  /** Throws while the connection is not open. */
  send(text: string): void;
  close(): void;
}

/** Starts connecting without waiting for the connection; throws when the address is refused. */
export type OpenWebSocket = (url: string, events: WebSocketEvents) => WebSocketConnection;

// React Native and the browser share the standard WebSocket; no sub-protocol is asked for.
export const openWebSocket: OpenWebSocket = (url, events) => {
  const socket = new WebSocket(url);
  socket.onopen = () => events.onOpen();
  socket.onmessage = (event: MessageEvent<unknown>) => events.onMessage(event.data);
  socket.onerror = () => events.onError();
  socket.onclose = () => events.onClose();
  return {
    send: (text) => socket.send(text),
    close: () => socket.close(),
  };
};
