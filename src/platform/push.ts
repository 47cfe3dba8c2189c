export interface LocalNotice {
  title: string
  content: string
  /** Text handed to the tap handler. */
  payload: string
}

/** The push channel and local notices. */
export interface Push {
  /** A push arrived while the app runs. */
  onReceive(handler: (payload: string) => void): void
  /** The user tapped a push or a local notice. */
  onClick(handler: (payload: string) => void): void
  /** Addresses pushes of the service to this device by alias (the firm's id). */
  bindAlias(alias: string): void
  /** Stops addressing pushes to this device (the session has ended). */
  unbindAlias(): void
  createLocalNotice(notice: LocalNotice): void
}
