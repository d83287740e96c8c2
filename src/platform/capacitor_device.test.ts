import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  available: new Set<string>(),
  requestReview: vi.fn(async () => undefined),
  openSettings: vi.fn(async (_option: unknown) => ({ status: true })),
}));

vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isPluginAvailable: (name: string) => plugins.available.has(name), getPlatform: () => 'android' },
}));
vi.mock('@capacitor/app', () => ({ App: { addListener: vi.fn(async () => ({ remove: async () => undefined })) } }));
vi.mock('@capacitor-community/in-app-review', () => ({ InAppReview: { requestReview: plugins.requestReview } }));
vi.mock('capacitor-native-settings', async (original) => ({
  ...(await original<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: plugins.openSettings },
}));

const { CapacitorDevice } = await import('./capacitor_device');

beforeEach(() => {
  plugins.available.clear();
  plugins.requestReview.mockClear();
  plugins.openSettings.mockClear();
});

describe('the device on Android', () => {
  it('offers and requests the store review where the review plugin is installed', async () => {
    plugins.available.add('InAppReview');
    const device = new CapacitorDevice();
    expect(await device.isReviewAvailable()).toBe(true);
    expect(await device.requestReview()).toBe(true);
    expect(plugins.requestReview).toHaveBeenCalledOnce();
  });

  it('says no review is offered without the plugin, and asks for none', async () => {
    const device = new CapacitorDevice();
    expect(await device.isReviewAvailable()).toBe(false);
    expect(await device.requestReview()).toBe(false);
    expect(plugins.requestReview).not.toHaveBeenCalled();
  });

  it('opens the app’s own page of the system settings', async () => {
    await new CapacitorDevice().openAppSettings();
    expect(plugins.openSettings).toHaveBeenCalledWith({ optionAndroid: 'application_details', optionIOS: 'app' });
  });
});
