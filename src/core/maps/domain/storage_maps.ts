/** Where the default navigation app is kept, by its type name. */
export abstract class StorageMaps {
  abstract readDefaultMap(): Promise<string | null>;
  abstract writeDefaultMap(name: string): Promise<void>;
}
