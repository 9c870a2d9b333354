export interface PushService {
  /** Prepares the service at start-up; never throws, a failing service leaves the app working. */
  start(): void;
  /** Asks for permission and registers the device; resolves also when that fails. */
  registerForRemoteNotifications(): Promise<void>;
  /** Keeps (and persists) the id this device is known by; resolves also when saving fails. */
  setCustomUserId(id: string): Promise<void>;
  /** The id last set, or the one saved by an earlier run once start() has read it; null before. */
  customUserId(): string | null;
}
