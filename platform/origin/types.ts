/** Scheme (without ":"), host and port (empty for the scheme's default) of a service address. */
export interface Origin {
  http: string;
  host: string;
  port: string;
}
