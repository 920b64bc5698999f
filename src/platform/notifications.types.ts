/** A notification channel of the phone. */
export type Channel = { id: string; name: string; importance: 'high' | 'default' };

/** A notification the app raises itself, delivered at once. */
export type LocalNotification = {
  identifier: string;
  title: string;
  body: string;
  data: Record<string, string>;
  channel: string;
};

/** What a tapped notification carried. */
export type TapData = Record<string, unknown>;

export type Notifications = {
  /** Notifications that arrive in the foreground show as a banner and in the list, silently, badge untouched. */
  showInForeground(): void;
  channels(list: Channel[]): Promise<void>;
  permission(): Promise<{ granted: boolean; canAsk: boolean }>;
  /** Asks the customer; true when granted. */
  request(): Promise<boolean>;
  raise(notification: LocalNotification): Promise<void>;
  /** Calls the handler for every tap; gives the function that stops it. */
  onTap(handler: (data: TapData) => void): () => void;
  /** The tap that launched the app, if any; each tap is handed out once. */
  launchTap(): Promise<TapData | null>;
  /** The phone's push token (any shape the platform gives; callers check it). */
  pushToken(): Promise<unknown>;
};
