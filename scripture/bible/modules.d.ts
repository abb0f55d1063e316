// Metro hands asset imports over as asset module ids.
declare module '*.db' {
  const assetId: number;
  export default assetId;
}

declare module '*.wasm' {
  const assetId: number;
  export default assetId;
}

// Expo's Metro turns `require.unstable_resolveWorker('./module')` into the URL path of
// a bundle of its own for that module, to start as a Web Worker.
declare namespace NodeJS {
  interface Require {
    unstable_resolveWorker(moduleName: string): string;
  }
}

// The few parts of @sqlite.org/sqlite-wasm 3.41 that the web seam uses; the package
// ships no types.
declare module '@sqlite.org/sqlite-wasm' {
  export type SqliteWasmStatement = {
    bind(values: (string | number)[]): SqliteWasmStatement;
    step(): boolean;
    get(row: unknown[]): unknown[];
    getColumnNames(): string[];
    reset(alsoClearBinds?: boolean): SqliteWasmStatement;
  };

  export type SqliteWasmDb = {
    readonly pointer: number;
    prepare(sql: string): SqliteWasmStatement;
    checkRc(resultCode: number): SqliteWasmDb;
    close(): void;
  };

  export type SqliteWasm = {
    oo1: { DB: new () => SqliteWasmDb };
    capi: {
      sqlite3_deserialize(
        db: number,
        schema: string,
        data: number,
        size: number,
        bufferSize: number,
        flags: number,
      ): number;
      SQLITE_DESERIALIZE_FREEONCLOSE: number;
      SQLITE_DESERIALIZE_READONLY: number;
    };
    wasm: { allocFromTypedArray(bytes: Uint8Array): number };
  };

  export default function sqlite3InitModule(config?: {
    locateFile?: (file: string, prefix: string) => string;
    print?: (...args: unknown[]) => void;
    printErr?: (...args: unknown[]) => void;
  }): Promise<SqliteWasm>;
}
