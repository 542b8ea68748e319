import type { ActionType, LocalNotificationsPlugin } from '@capacitor/local-notifications';
import type { NotificationActionButton } from './notification_service_port';

/** The plugin's action types: one per set of buttons, registered before a reminder uses it. */
export class NativeActionTypes {
  private readonly known = new Map<string, ActionType>();

  constructor(private readonly plugin: LocalNotificationsPlugin) {}

  /** The id of the type that shows `buttons`. */
  async ensure(buttons: readonly NotificationActionButton[]): Promise<string> {
    const id = `actions_${hashText(JSON.stringify(buttons))}`;
    if (!this.known.has(id)) {
      this.known.set(id, {
        id,
        actions: buttons.map((button) => ({
          id: button.key,
          title: button.label,
          foreground: button.kind === 'default',
          destructive: button.kind === 'dismiss' || button.isDangerousOption === true,
        })),
      });
      // Registering replaces the whole set, so send every type known in this process.
      await this.plugin.registerActionTypes({ types: [...this.known.values()] });
    }
    return id;
  }
}

function hashText(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  }
  return (hash >>> 0).toString(36);
}
