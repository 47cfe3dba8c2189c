/** The native call manager; every call is fire-and-forget. */
export interface ChatManager {
  login(realName: string, avatar: string, firmId: string, userSig: string): void
  companyLogin(realName: string, avatar: string, firmId: string, userSig: string): void
  logout(): void
  /** One JSON text with the firm, the student and the signature. */
  callVideo(json: string): void
}

/** Extras of the intent that started the app. */
export interface LaunchExtras {
  launchJson?: string
  timeStamp?: string
}

export interface NativeCall {
  name: string
  args: unknown[]
}

/** The app's native part: call manager, native screens and the starting intent. */
export interface Native {
  chatManager: ChatManager
  /** Starts a native screen (`com.morvell.company.ui.activity.MainActivity`, ...) with text extras. */
  startActivity(className: string, extras: Record<string, string>): void
  launchExtras(): LaunchExtras
  /** The launch record (`launchJson`) has been handled: a restart from the same address no longer carries it. */
  clearLaunchRecord(): void
  /** Android: whether notifications are allowed for the app. */
  notificationsEnabled(): boolean
  openNotificationSettings(): void
  /** Every call made so far, oldest first (the web records them instead of acting). */
  readonly calls: readonly NativeCall[]
}
