import { serverBaseUrl } from '@/config/settings';
import { pathOf } from '@/api/call';
import { endpoints } from '@/api/endpoints';
import { apiGet } from '@/api/request';

/** A candidate's picture address; an empty image id still gives one. */
export const pictureUrl = (imageId: string): string => serverBaseUrl + pathOf(endpoints.picture, imageId);

export interface Picture {
  bytes: Uint8Array;
  type: string;
}

export class PictureError extends Error {
  override name = 'PictureError';
}

/**
 * Downloads a picture with the session's bearer token and no time-out. The token goes to the
 * application server only: an address elsewhere is refused before anything is sent.
 */
export async function fetchPicture(url: string): Promise<Picture> {
  try {
    if (!url.startsWith(serverBaseUrl + '/')) throw new Error('Not an address of the application server');
    const reply = await apiGet(url.slice(serverBaseUrl.length), { limitMs: null });
    if (reply.status !== 200) throw new Error(`Failed to load image (HTTP ${reply.status})`);
    return { bytes: reply.body, type: reply.headers['content-type'] ?? '' };
  } catch (error) {
    throw new PictureError('Image fetch error: ' + (error instanceof Error ? error.message : String(error)));
  }
}
