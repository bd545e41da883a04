/** What the stream hears from one connection. */
export type SourceHandlers = {
  onOpen(): void;
  onMessage(data: string, id: string | null): void;
  /** The server's heartbeat: the connection still carries. */
  onPing(): void;
  /** The connection failed or was refused; it is closed already. */
  onError(): void;
};

export type LiveSource = { close(): void };
