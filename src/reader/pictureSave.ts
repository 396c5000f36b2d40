// What the viewer decides when a page asks to save a picture, kept apart from the native
// calls so that every rule is a plain function.
//
// On iOS the web view saves nothing by itself: a download link to a picture it can show
// is followed as an ordinary link, and the picture opens as a page of its own. The page
// script then runs there in its single-picture mode and activates a download link to the
// very address of that page. That second request, a link activation pointing at the page
// being shown, arriving while that page loads or just after, is what the viewer takes for
// a save request: it cancels it (otherwise the view would load the picture again, and the script
// would run again, without end) and offers the save itself.
//
// A page can imitate all of this, the page's own question included, so nothing the page
// does counts as the user's consent. The viewer asks its own question in a system dialog
// that a page cannot draw, one at a time, and stops asking after the user has declined
// twice in a row, so that a hostile page cannot pester anyone into a save.

import { DEFAULT_TIMEOUT_MS, MAX_BODY_BYTES } from '@/net/http';
import { Texts } from '@/res/strings';
import { readWebAddress } from '@/net/safeUrl';

/** A picture is capped like a reply: a larger one is a failure. */
export const PICTURE_MAX_BYTES = MAX_BODY_BYTES;

/** The whole download, from the request to the last byte. */
export const PICTURE_TIMEOUT_MS = DEFAULT_TIMEOUT_MS;

/**
 * How long after the shown page's load end a link to that same page still counts as the
 * script's download. The script activates it as soon as the document has loaded, which
 * the view may report just before or just after; a person tapping a link to the page
 * they are on does so later.
 */
export const SELF_DOWNLOAD_WINDOW_MS = 2000;

/** Declines in a row after which the viewer asks nothing more while it is open. */
export const MAX_DECLINES = 2;

export type SaveOutcome = 'saved' | 'refused' | 'failed';

/**
 * The page in the view: its address, whether its load has ended, and when its navigation
 * was allowed or its load ended.
 */
export type ShownPage = { readonly url: string; readonly loaded: boolean; readonly at: number };

/** The fields of a navigation request that the decision reads. */
export type PageRequest = {
  readonly url: string;
  readonly navigationType?: string;
  readonly isTopFrame?: boolean;
};

/** Whether `request` is the page script's download of the picture page being shown. */
export function isSaveRequest(request: PageRequest, shown: ShownPage | null, now: number): boolean {
  return (
    shown !== null &&
    request.navigationType === 'click' &&
    request.isTopFrame !== false &&
    request.url === shown.url &&
    (!shown.loaded || now - shown.at <= SELF_DOWNLOAD_WINDOW_MS)
  );
}

export type PictureKind = 'jpg' | 'png' | 'gif' | 'webp' | 'heic';

/** How many leading bytes `pictureKind` needs. */
export const PICTURE_HEAD_BYTES = 12;

function startsWith(head: Uint8Array, at: number, ascii: string): boolean {
  if (head.length < at + ascii.length) return false;
  for (let i = 0; i < ascii.length; i++) {
    if (head[at + i] !== ascii.charCodeAt(i)) return false;
  }
  return true;
}

const HEIF_BRANDS = ['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis', 'hevc', 'hevx'];

/**
 * The picture format by the file's own first bytes, or null for anything else (an error
 * page, a video, a truncated file). The name the reply gives is not trusted: the photo
 * library takes a file by its extension, so the extension must be the real format's.
 */
export function pictureKind(head: Uint8Array): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (startsWith(head, 0, '\x89PNG\r\n\x1a\n')) return 'png';
  if (startsWith(head, 0, 'GIF87a') || startsWith(head, 0, 'GIF89a')) return 'gif';
  if (startsWith(head, 0, 'RIFF') && startsWith(head, 8, 'WEBP')) return 'webp';
  if (startsWith(head, 4, 'ftyp') && HEIF_BRANDS.some((brand) => startsWith(head, 8, brand))) {
    return 'heic';
  }
  return null;
}

/** Download progress as the file system reports it; `totalBytes` is -1 when unknown. */
export type DownloadProgress = { readonly bytesWritten: number; readonly totalBytes: number };

/** Whether a download has passed the cap, by what it has written or what it announced. */
export function pastCap(progress: DownloadProgress, maxBytes: number = PICTURE_MAX_BYTES): boolean {
  return progress.bytesWritten > maxBytes || progress.totalBytes > maxBytes;
}

// The viewer's side of a save: at most one question or one save at a time.
export type SaveGate = {
  readonly phase: 'idle' | 'asking' | 'saving';
  /** The address asked about or being saved; null while idle. */
  readonly url: string | null;
  /** Declines since the last save; at MAX_DECLINES the gate stays shut. */
  readonly declines: number;
};

export type SaveGateEvent =
  | { readonly type: 'request'; readonly url: string }
  | { readonly type: 'answer'; readonly yes: boolean }
  | { readonly type: 'finished'; readonly outcome: SaveOutcome };

export const INITIAL_GATE: SaveGate = { phase: 'idle', url: null, declines: 0 };

/** The next gate; the same object when the event changes nothing. */
export function saveGateReducer(gate: SaveGate, event: SaveGateEvent): SaveGate {
  switch (event.type) {
    case 'request': {
      if (gate.phase !== 'idle' || gate.declines >= MAX_DECLINES) return gate;
      const address = readWebAddress(event.url);
      if (address === null) return gate;
      return { phase: 'asking', url: address.address, declines: gate.declines };
    }
    case 'answer':
      if (gate.phase !== 'asking') return gate;
      return event.yes
        ? { ...gate, phase: 'saving' }
        : { phase: 'idle', url: null, declines: gate.declines + 1 };
    case 'finished':
      if (gate.phase !== 'saving') return gate;
      return {
        phase: 'idle',
        url: null,
        declines: event.outcome === 'saved' ? 0 : gate.declines,
      };
  }
}

/** The question's message: what is asked and whose picture it is. */
export function saveQuestion(url: string): string {
  const host = readWebAddress(url)?.authority ?? '';
  return `${Texts.viewer.savePictureQuestion}\n${host}`;
}

export function outcomeMessage(outcome: SaveOutcome): string {
  switch (outcome) {
    case 'saved':
      return Texts.viewer.pictureSaved;
    case 'refused':
      return Texts.viewer.pictureSaveRefused;
    case 'failed':
      return Texts.viewer.pictureSaveFailed;
  }
}
