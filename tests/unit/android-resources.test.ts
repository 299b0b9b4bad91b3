// What the app's code and settings name in the Android project must exist there: the build cannot
// run here, and a missing drawable only shows on a phone (as the system's default icon).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import type { LocalNotification } from '@/platform/local-notifications';
import capacitorConfig from '../../capacitor.config';
import { elementsNamed, parseXml } from './fixtures/xml-elements';

const posted = vi.hoisted(() => [] as LocalNotification[]);
vi.mock('@/platform/messaging-services', () => ({
  localNotifications: { post: async (notification: LocalNotification) => void posted.push(notification) },
  pushService: {},
}));
vi.mock('@/config/log', () => ({ debugLog: vi.fn() }));

const res = resolve(import.meta.dirname, '../../android/app/src/main/res');
const drawable = (name: string) => join(res, 'drawable', name + '.xml');
const manifest = parseXml(readFileSync(join(res, '..', 'AndroidManifest.xml'), 'utf8'));
const metaData = (name: string) =>
  elementsNamed(manifest, 'meta-data').find((m) => m.attributes['android:name'] === name)?.attributes;
const stringResource = (name: string) =>
  elementsNamed(parseXml(readFileSync(join(res, 'values', 'strings.xml'), 'utf8')), 'string')
    .find((s) => s.attributes.name === name)
    ?.text.trim();

describe('Android resources the app names', () => {
  it('posts its notices with a drawable of the project, on the channel background notices use', async () => {
    const { pushChannel, showForegroundNotification } = await import('@/util/fcm/notifications');
    await showForegroundNotification({ data: {}, notification: { title: 'T', body: 'B', android: {} } });
    expect(existsSync(drawable(posted[0].smallIcon))).toBe(true);

    const channel = metaData('com.google.firebase.messaging.default_notification_channel_id');
    expect(stringResource(channel?.['android:value']?.replace('@string/', '') ?? '')).toBe(pushChannel.id);
    const icon = metaData('com.google.firebase.messaging.default_notification_icon');
    expect(existsSync(drawable(icon?.['android:resource']?.replace('@drawable/', '') ?? ''))).toBe(true);
  });

  it('has the default small icon of the local-notification settings', () => {
    const settings = capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string } | undefined;
    expect(existsSync(drawable(settings?.smallIcon ?? ''))).toBe(true);
  });
});
