import { describe, expect, it } from 'vitest';
import { opensApp } from '@/sw/navigation';

describe('which page loads the worker answers with the app', () => {
  it.each(['/', '/subs', '/vote_list/election/31/election_detail', '/login?url=%2Fsubs', '/member_data/9/'])(
    'the screen address %s opens the app',
    (path) => expect(opensApp(new URL(path, 'https://app.example'))).toBe(true),
  );

  it.each([
    '/api',
    '/api/home/voting',
    '/api/home/?id=8101',
    '/public/home/?id=972',
    '/private/home/benefits',
    '/__push/stream',
    '/__control/reset',
    '/manifest.webmanifest',
    '/assets/missing.js',
  ])('%s goes to the network', (path) => expect(opensApp(new URL(path, 'https://app.example'))).toBe(false));

  it('a path that only starts like a server path is the app', () => {
    expect(opensApp(new URL('/apis', 'https://app.example'))).toBe(true);
  });
});
