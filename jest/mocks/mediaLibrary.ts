// Stands in for expo-media-library's permission calls and Asset.create. The permission
// answer is scripted per test (`mockMediaLibrary.answer`); the default is a granted
// add-only access. As the native module does:
// - asking returns the status the system holds; an undetermined status after the prompt
//   counts as not granted;
// - Asset.create checks the add permission again (granted add-only access, or read-write
//   access, limited included) and throws without it;
// - it refuses a file without an extension or of a type that is no picture or video,
//   and one that does not exist;
// - a test can make the photo library itself fail (`failNextSave`).
import { mockFileSystem } from './fileSystem';

type Answer = {
  status: 'granted' | 'denied' | 'undetermined';
  accessPrivileges?: 'all' | 'limited' | 'none';
  canAskAgain?: boolean;
};

type SavedAsset = { id: string; uri: string; bytes: Uint8Array };

const GRANTED: Answer = { status: 'granted', accessPrivileges: 'all' };

export const mockMediaLibrary = {
  answer: GRANTED,
  /** Each request: whether it asked for add-only access. */
  requests: [] as boolean[],
  saved: [] as SavedAsset[],
  failNextSave: false,
  reset() {
    mockMediaLibrary.answer = GRANTED;
    mockMediaLibrary.requests = [];
    mockMediaLibrary.saved = [];
    mockMediaLibrary.failNextSave = false;
  },
};

function mockPermissionResponse(answer: Answer) {
  const granted = answer.status === 'granted';
  return {
    status: answer.status,
    granted,
    canAskAgain: answer.canAskAgain ?? answer.status === 'undetermined',
    expires: 'never' as const,
    accessPrivileges: answer.accessPrivileges ?? (granted ? 'all' : 'none'),
  };
}

jest.mock('expo-media-library', () => {
  const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));
  const MEDIA_EXTENSIONS = new Set([
    'jpg',
    'jpeg',
    'png',
    'gif',
    'webp',
    'heic',
    'heif',
    'mp4',
    'mov',
  ]);

  class Asset {
    readonly id: string;
    constructor(id: string) {
      this.id = id;
    }
    static async create(filePath: string): Promise<Asset> {
      await nextTurn();
      if (mockMediaLibrary.answer.status !== 'granted') {
        throw new Error('Failed to grant permissions');
      }
      const name = filePath.split('/').pop() ?? '';
      const dot = name.lastIndexOf('.');
      if (dot < 0) throw new Error(`File '${name}' has no extension`);
      if (!MEDIA_EXTENSIONS.has(name.slice(dot + 1).toLowerCase())) {
        throw new Error(`File '${name}' has an unknown media type`);
      }
      const bytes = mockFileSystem.disk.get(filePath);
      if (bytes === undefined) throw new Error(`Failed to create asset from file ${name}`);
      if (mockMediaLibrary.failNextSave) {
        mockMediaLibrary.failNextSave = false;
        throw new Error('The operation couldn’t be completed. (PHPhotosErrorDomain error 3305.)');
      }
      const asset = new Asset(`ph://${mockMediaLibrary.saved.length + 1}/L0/001`);
      mockMediaLibrary.saved.push({ id: asset.id, uri: filePath, bytes: bytes.slice() });
      return asset;
    }
  }

  return {
    __esModule: true,
    Asset,
    PermissionStatus: { GRANTED: 'granted', DENIED: 'denied', UNDETERMINED: 'undetermined' },
    requestPermissionsAsync: jest.fn(async (writeOnly?: boolean) => {
      mockMediaLibrary.requests.push(writeOnly === true);
      await nextTurn();
      return mockPermissionResponse(mockMediaLibrary.answer);
    }),
    getPermissionsAsync: jest.fn(async () => mockPermissionResponse(mockMediaLibrary.answer)),
  };
});
