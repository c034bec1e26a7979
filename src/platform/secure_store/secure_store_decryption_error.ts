/** A stored value that cannot be decrypted: changed after it was written, or its key is lost. */
export class SecureStoreDecryptionError extends Error {
  constructor(
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(
      `The stored value of "${key}" cannot be decrypted: it was changed or its key is lost`,
      options,
    );
    this.name = 'SecureStoreDecryptionError';
  }
}
