/** A throwaway PostgreSQL cluster on loopback (postgres.mjs). */
export function startPostgres(options?: { durable?: boolean }): Promise<{
  url: string;
  bindir: string;
  stop: () => Promise<void>;
}>;
