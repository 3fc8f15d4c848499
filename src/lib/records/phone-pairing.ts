// Where a screen's phone pairing leads, decided on the server for each request.
export type PhonePairing =
  /** The hosted server: the phone opens the page's own origin. */
  | { via: "origin" }
  /** A desktop that reaches the cloud: the phone opens the hosted server's public address. */
  | { via: "hosted"; baseUrl: string }
  /** A desktop without the cloud address or the public address ("settings"), or whose cloud does not answer ("offline"). */
  | { via: "none"; reason: "settings" | "offline" };
