import type { SocketClient } from './socket_client';

let current: SocketClient | undefined;

/** The socket client once one has been made, for code that must not fetch the socket client's own (which comes with the screens that use it). */
export function currentSocketClient(): SocketClient | undefined {
  return current;
}

export function noteSocketClient(client: SocketClient): void {
  current = client;
}
