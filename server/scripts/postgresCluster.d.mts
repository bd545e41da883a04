export type PostgresCluster = {
  /** postgres://app@127.0.0.1:<port>/postgres, trusted without a password. */
  url: string;
  /** Stops the server at once (`-m immediate`), as a crash does: sessions end mid-query. */
  crash(): Promise<void>;
  /** Starts the stopped server again and waits until it takes connections. */
  start(): Promise<void>;
  /** Stops the server and removes its files. */
  stop(): void;
};

export function postgresBin(): string | undefined;
export function startCluster(bin: string): Promise<PostgresCluster>;
