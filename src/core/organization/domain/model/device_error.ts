import { deepHash } from '../../../../common/utils/value';

export type DeviceErrorKind = 'invalidCode' | 'maximumNumberDevices' | 'undefinedProblem';

/**
 * Why a registration or activation failed. Two errors of one kind are equal; the client error
 * behind one, if any, is kept as its cause for the logs and the server's message.
 */
export class DeviceError extends Error {
  private constructor(
    readonly tag: DeviceErrorKind,
    cause: unknown,
  ) {
    super(`DeviceError.${tag}()`, cause === undefined ? undefined : { cause });
    this.name = 'DeviceError';
  }

  /** The activation code was refused. */
  static invalidCode(cause?: unknown): DeviceError {
    return new DeviceError('invalidCode', cause);
  }

  /** The organisation has no room for one more device. */
  static maximumNumberDevices(cause?: unknown): DeviceError {
    return new DeviceError('maximumNumberDevices', cause);
  }

  /** Any other refusal, a connection error, or the offline refusal. */
  static undefinedProblem(cause?: unknown): DeviceError {
    return new DeviceError('undefinedProblem', cause);
  }

  equals(other: unknown): boolean {
    return other instanceof DeviceError && other.tag === this.tag;
  }

  get hashCode(): number {
    return deepHash(`DeviceError.${this.tag}`);
  }

  override toString(): string {
    return `DeviceError.${this.tag}()`;
  }
}
