import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';
import { importDatabaseFromAssetAsync, openDatabaseAsync } from 'expo-sqlite';

import { assetStamp } from '../assetStamp';
import { openBibleDb } from '../bibleDb';

// The bundled file becomes the module number 7, which the import must receive as assetId. jest
// lifts these mocks above the imports, so the code under test never loads the real modules.
jest.mock('../../../assets/bible/bible.db', () => 7, { virtual: true });
jest.mock('expo-asset', () => ({ Asset: { fromModule: jest.fn() } }));
jest.mock('expo-file-system', () => ({ File: jest.fn() }));
jest.mock('expo-sqlite', () => ({
  defaultDatabaseDirectory: 'file:///data/SQLite',
  importDatabaseFromAssetAsync: jest.fn(async () => {}),
  openDatabaseAsync: jest.fn(),
}));

const HASH = 'a1b2c3d4e5f60718293a4b5c6d7e8f90';

/** The database file on the device: whether it is there and the stamp it carries. */
function device({ exists, userVersion }: { exists: boolean; userVersion: number }) {
  // A mock called with new gives back the object it returns, so every File has this exists value,
  // whatever its path.
  (File as unknown as jest.Mock).mockImplementation(() => ({ exists }));
  const db = {
    getFirstAsync: jest.fn(async () => ({ user_version: userVersion })),
    execAsync: jest.fn(async () => {}),
    closeAsync: jest.fn(async () => {}),
    getAllAsync: jest.fn(async () => []),
  };
  (openDatabaseAsync as jest.Mock).mockResolvedValue(db);
  return db;
}

beforeEach(() => {
  // This clears the recorded calls, without which the not.toHaveBeenCalled checks would see those
  // of earlier tests.
  jest.clearAllMocks();
  (Asset.fromModule as jest.Mock).mockReturnValue({ hash: HASH });
});

describe('the Bible database copy on a phone', () => {
  const stamp = assetStamp(HASH);

  it('copies the asset on first use and stamps the copy', async () => {
    const db = device({ exists: false, userVersion: 0 });
    await openBibleDb();
    expect(importDatabaseFromAssetAsync).toHaveBeenCalledTimes(1);
    expect(importDatabaseFromAssetAsync).toHaveBeenCalledWith('bible.db', { assetId: 7, forceOverwrite: false });
    expect(db.execAsync).toHaveBeenCalledWith(`PRAGMA user_version = ${stamp}`);
  });

  it('keeps a copy made from this asset', async () => {
    const db = device({ exists: true, userVersion: stamp });
    await openBibleDb();
    expect(importDatabaseFromAssetAsync).not.toHaveBeenCalled();
    expect(db.execAsync).not.toHaveBeenCalled();
  });

  // Stamps are compared for equality, not by age: stamp + 1 is larger and the copy is still
  // replaced. 0 is what SQLite reports for a file that was never stamped.
  it.each([
    ['a copy from before copies were stamped', 0],
    ['a copy of an older database', stamp + 1],
  ])('replaces %s', async (_name, userVersion) => {
    const db = device({ exists: true, userVersion });
    await openBibleDb();
    // The old copy was opened to read its stamp, so that handle has to be closed as well as the
    // file overwritten.
    expect(db.closeAsync).toHaveBeenCalled();
    expect(importDatabaseFromAssetAsync).toHaveBeenCalledWith('bible.db', { assetId: 7, forceOverwrite: true });
    expect(db.execAsync).toHaveBeenCalledWith(`PRAGMA user_version = ${stamp}`);
  });
});

describe('assetStamp', () => {
  // The stamp is the number in the first seven hex digits, which fits SQLite's signed 32-bit
  // user_version. Seven zeros give 1, since 0 would look like an unstamped copy. A missing or
  // unreadable hash gives 0.
  it.each<[string | null, number]>([
    [HASH, 0xa1b2c3d],
    ['0000000ffff', 1],
    [null, 0],
    ['not a hash', 0],
  ])('%p gives %p', (hash, expected) => {
    expect(assetStamp(hash)).toBe(expected);
  });
});
