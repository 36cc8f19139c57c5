import { boot } from './boot';

export const harness = {
  /**
   * Makes this browser profile a tablet that is paired and set up, with the teacher PIN given,
   * as a teacher would leave it after the set-up wizard. Navigate to the application afterwards.
   */
  async prepareTablet(pin: string, settings: Record<string, unknown> = {}): Promise<void> {
    const services = await boot();
    await services.auth.openPinWindow();
    if (!(await services.auth.setPin(pin))) throw new Error('PIN not set');
    services.settings.setupDone = true;
    Object.assign(services.settings.json, settings);
    await services.saveSettings();
  },
};
