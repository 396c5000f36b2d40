// Saves one picture from the web into the photo library, asking only for the permission
// to add to it. Never throws: every way it can end is one of three outcomes.
//
// The permission comes first, so a user who refused spends no data. The download is
// capped and time-limited like any reply; a picture past the cap is a failure, and no
// file is left behind whatever happens (Android's download writes into the destination
// as it arrives, so a cancelled one would otherwise stay half-written).
import { File, Paths } from 'expo-file-system';
import { Asset, requestPermissionsAsync } from 'expo-media-library';

import { USER_AGENT } from '@/net/http';
import {
  PICTURE_HEAD_BYTES,
  PICTURE_MAX_BYTES,
  PICTURE_TIMEOUT_MS,
  pastCap,
  pictureKind,
  type PictureKind,
  type SaveOutcome,
} from './pictureSave';
import { safeWebUrl } from '@/net/safeUrl';

export type SavePictureOptions = {
  maxBytes?: number;
  timeoutMs?: number;
  /** The page that led to the picture, sent as the web view would; only a web address. */
  referrer?: string | null;
};

let sequence = 0;

function removeQuietly(name: string): void {
  try {
    const file = new File(Paths.cache, name);
    if (file.exists) file.delete();
  } catch {
    // Only the cache holds it; the system clears that in time.
  }
}

function readKind(file: File): PictureKind | null {
  const handle = file.open();
  try {
    return pictureKind(handle.readBytes(PICTURE_HEAD_BYTES));
  } finally {
    handle.close();
  }
}

/** The downloaded file's picture format, or null when it failed, ran too long or too large. */
async function download(
  address: string,
  target: File,
  headers: Record<string, string>,
  maxBytes: number,
  timeoutMs: number,
): Promise<PictureKind | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const file = await File.downloadFileAsync(address, target, {
      headers,
      idempotent: true,
      signal: controller.signal,
      onProgress: (progress) => {
        if (pastCap(progress, maxBytes)) controller.abort();
      },
    });
    // Progress comes at most every 100 ms, so a fast reply can end past the cap unseen.
    if (file.size > maxBytes) return null;
    return readKind(file);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

export async function savePicture(
  url: string,
  {
    maxBytes = PICTURE_MAX_BYTES,
    timeoutMs = PICTURE_TIMEOUT_MS,
    referrer = null,
  }: SavePictureOptions = {},
): Promise<SaveOutcome> {
  const address = safeWebUrl(url);
  if (address === null) return 'failed';
  try {
    const permission = await requestPermissionsAsync(true);
    // A limited photo library still takes new pictures; only a refusal stops the save.
    if (!permission.granted) return 'refused';
  } catch {
    return 'failed';
  }

  const headers: Record<string, string> = { 'User-Agent': USER_AGENT, Accept: 'image/*' };
  const from = safeWebUrl(referrer);
  if (from !== null) headers.Referer = from;

  sequence += 1;
  const stem = `picture-${Date.now()}-${sequence}`;
  const downloadName = `${stem}.download`;
  let pictureName: string | null = null;
  try {
    const target = new File(Paths.cache, downloadName);
    const kind = await download(address, target, headers, maxBytes, timeoutMs);
    if (kind === null) return 'failed';
    // The library takes a file by its extension: give it the real format's.
    pictureName = `${stem}.${kind}`;
    const picture = new File(Paths.cache, pictureName);
    await new File(Paths.cache, downloadName).move(picture);
    await Asset.create(picture.uri);
    return 'saved';
  } catch {
    return 'failed';
  } finally {
    removeQuietly(downloadName);
    if (pictureName !== null) removeQuietly(pictureName);
  }
}
