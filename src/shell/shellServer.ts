/**
 * What the shell asks of the game server's client: the login and the side modes' states at start-up,
 * the start's requests sent as one, the funnel's steps, and the settings' locale, level and server
 * action. The services' `ServiceManager` implements it; the `shellServer` singleton holds it by this
 * interface.
 */
export interface ShellServer {
  /** Reported once per player unless `firstRunOnly` is off; `repeat` reports it again in the same run. */
  trackFunnelStep(eventName: string, firstRunOnly?: boolean, repeat?: boolean, subtype?: string): void;
  login(callback: (reply: unknown) => void): void;
  /** The requests `send` makes leave in one post. */
  sendTogether(send: () => void): void;
  getDailyQuestData(onSuccess: (reply: unknown) => void, onFail: (status?: number) => void): void;
  getEndLoopData(onSuccess: (reply: unknown) => void, onFail: (status?: number) => void): void;
  callApi(endpoint: string, params?: unknown): void;
  saveLocale(locale: string): void;
  settingsServerAction(): void;
}
