import { platform } from '../../platform/platform';

/** Shows the app's local notifications; ids rise so that a second one never replaces the first. */
let nextId = 1;

export const localNotifier = {
  async show(title: string, body: string, payload: string): Promise<void> {
    await platform().localNotifications.show({ id: nextId++, title, body, payload });
  },
};
