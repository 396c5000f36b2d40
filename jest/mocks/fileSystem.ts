// Stands in for expo-file-system's File, Directory and Paths, over an in-memory disk. A
// test serves replies by address (`mockFileSystem.serve`) and reads the disk afterwards.
// Downloads behave as the native modules do:
// - progress comes chunk by chunk, a turn apart, with the announced length or -1;
// - a reply outside 200-299 rejects and writes nothing;
// - an existing destination rejects unless the download is idempotent;
// - cancelling (the abort signal) rejects with an AbortError. iOS downloads to a system
//   temporary file and moves it into place only when complete, so nothing is left;
//   Android streams straight into the destination, so the bytes written so far stay;
// - a reply can stall and end only when cancelled.

type Reply = {
  bytes?: Uint8Array;
  status?: number;
  /** The announced length; by default the real one. null: not announced. */
  declaredLength?: number | null;
  /** How many progress steps the body arrives in. */
  chunks?: number;
  /** Stops after this many chunks and never goes on. */
  stallAfter?: number;
  /** The connection fails after this many chunks. */
  failAfter?: number;
  /**
   * false: no progress reaches the app before the end, as when the whole body comes
   * within the native side's 100 ms between events; the library then reports the size.
   */
  progress?: boolean;
};

type MockPart = string | { uri: string };

type DownloadRecord = {
  url: string;
  destination: string;
  headers: Record<string, string>;
  /** How it ended: complete, cancelled by the app, or failed; null while it runs. */
  ended: 'complete' | 'cancelled' | 'failed' | null;
};

export const mockFileSystem = {
  disk: new Map<string, Uint8Array>(),
  replies: new Map<string, Reply>(),
  downloads: [] as DownloadRecord[],
  serve(url: string, reply: Reply) {
    mockFileSystem.replies.set(url, reply);
  },
  /** The addresses of the files on the disk. */
  files(): string[] {
    return [...mockFileSystem.disk.keys()];
  },
  reset() {
    mockFileSystem.disk.clear();
    mockFileSystem.replies.clear();
    mockFileSystem.downloads = [];
  },
};

jest.mock('expo-file-system', () => {
  const { Platform } = require('react-native') as typeof import('react-native');
  const disk = mockFileSystem.disk;
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

  const join = (parts: MockPart[]): string =>
    parts
      .map((part) => (typeof part === 'string' ? part : part.uri))
      .reduce((joined, part) => `${joined.replace(/\/+$/, '')}/${part.replace(/^\/+/, '')}`);

  class Directory {
    readonly uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = `${join(parts).replace(/\/+$/, '')}/`;
    }
  }

  class FileHandle {
    offset: number | null = 0;
    private readonly contents: Uint8Array;
    constructor(contents: Uint8Array) {
      this.contents = contents;
    }
    readBytes(length: number): Uint8Array {
      if (this.offset === null) throw new Error('file handle is closed');
      const read = this.contents.slice(this.offset, this.offset + length);
      this.offset += read.length;
      return read;
    }
    close() {
      this.offset = null;
    }
  }

  class File {
    uri: string;
    constructor(...parts: MockPart[]) {
      this.uri = join(parts);
    }
    get exists(): boolean {
      return disk.has(this.uri);
    }
    get size(): number {
      return disk.get(this.uri)?.length ?? 0;
    }
    private contents(): Uint8Array {
      const bytes = disk.get(this.uri);
      if (bytes === undefined) throw new Error(`file '${this.uri}' does not exist`);
      return bytes;
    }
    bytesSync(): Uint8Array {
      return this.contents().slice();
    }
    write(content: Uint8Array) {
      disk.set(this.uri, content.slice());
    }
    open(): FileHandle {
      return new FileHandle(this.contents());
    }
    delete() {
      this.contents();
      disk.delete(this.uri);
    }
    async move(destination: File | Directory) {
      const bytes = this.contents();
      const target =
        destination instanceof Directory
          ? join([destination.uri, this.uri.split('/').pop()!])
          : destination.uri;
      if (disk.has(target)) throw new Error(`destination '${target}' already exists`);
      await nextTurn();
      disk.delete(this.uri);
      disk.set(target, bytes);
      this.uri = target;
    }

    static async downloadFileAsync(
      url: string,
      destination: File,
      options: {
        headers?: Record<string, string>;
        idempotent?: boolean;
        signal?: AbortSignal;
        onProgress?: (progress: { bytesWritten: number; totalBytes: number }) => void;
      } = {},
    ): Promise<File> {
      const abortError = () =>
        Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
      const { signal, onProgress } = options;
      if (signal?.aborted) throw abortError();
      const record: DownloadRecord = {
        url,
        destination: destination.uri,
        headers: options.headers ?? {},
        ended: null,
      };
      mockFileSystem.downloads.push(record);
      let cancelled = false;
      let wake: (() => void) | null = null;
      const onAbort = () => {
        cancelled = true;
        wake?.();
      };
      signal?.addEventListener('abort', onAbort);
      try {
        await nextTurn();
        const reply = mockFileSystem.replies.get(url);
        if (reply === undefined) throw new Error('unable to download: could not connect');
        const status = reply.status ?? 200;
        if (status < 200 || status > 299) throw new Error(`response has status ${status}`);
        if (!options.idempotent && disk.has(destination.uri))
          throw new Error('destination already exists');
        const bytes = reply.bytes ?? new Uint8Array();
        const total =
          reply.declaredLength === undefined ? bytes.length : (reply.declaredLength ?? -1);
        const chunks = Math.max(1, reply.chunks ?? 1);
        const step = Math.ceil(bytes.length / chunks);
        const streamsInPlace = Platform.OS === 'android';
        let last: { bytesWritten: number; totalBytes: number } | null = null;
        for (let chunk = 0; chunk < chunks; chunk++) {
          if (reply.stallAfter !== undefined && chunk >= reply.stallAfter) {
            await new Promise<void>((resolve) => {
              wake = resolve;
              if (cancelled) resolve();
            });
          }
          if (cancelled) throw abortError();
          if (reply.failAfter !== undefined && chunk >= reply.failAfter) {
            throw new Error('unable to download: the network connection was lost');
          }
          const written = bytes.subarray(0, Math.min(bytes.length, (chunk + 1) * step));
          if (streamsInPlace) disk.set(destination.uri, written.slice());
          const progress = { bytesWritten: written.length, totalBytes: total };
          if (reply.progress !== false) {
            onProgress?.(progress);
            last = progress;
          }
          await nextTurn();
          if (cancelled) throw abortError();
        }
        disk.set(destination.uri, bytes.slice());
        record.ended = 'complete';
        // The library's own last report, once the file is in place.
        if (last?.bytesWritten !== bytes.length || last.totalBytes !== bytes.length) {
          onProgress?.({ bytesWritten: bytes.length, totalBytes: bytes.length });
        }
        return new File(destination.uri);
      } catch (error) {
        record.ended = cancelled ? 'cancelled' : 'failed';
        throw error;
      } finally {
        signal?.removeEventListener('abort', onAbort);
      }
    }
  }

  const Paths = {
    cache: new Directory('file:///var/mobile/cache'),
    document: new Directory('file:///var/mobile/documents'),
  };

  return { __esModule: true, File, Directory, Paths };
});
