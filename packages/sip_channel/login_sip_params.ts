/*
 * Holds one SIP account's login data as a frozen value whose password lives in a private field.
 * Only the `password` getter gives the real text; `toString`, `toJSON` and the inspection hook all
 * go through `toMaskedFields`, which puts "<hidden>" in its place. `equals` and `copyWith` use the
 * real password, so comparing and copying stay exact.
 */
import type { TransportType } from './transport_type';

export interface LoginSipParamsFields {
  readonly username: string;
  readonly password: string;
  /** Address of the SIP server. */
  readonly domain: string;
  readonly transportType: TransportType;
  readonly portNumber: number;
  /** Host and port joined by ":". */
  readonly stunServer: string;
}

/**
 * `Symbol.for` reads the global registry, so this is the very symbol Node's `inspect` looks up,
 * with no import of `node:util`.
 */
const inspectSymbol = Symbol.for('nodejs.util.inspect.custom');

/**
 * The account data of a login. The password is kept out of every text form (text, JSON, the
 * console's inspection) and out of the enumerable fields, so that no log can carry it.
 */
export class LoginSipParams {
  readonly username: string;
  readonly domain: string;
  readonly transportType: TransportType;
  readonly portNumber: number;
  readonly stunServer: string;
  readonly #password: string;

  constructor(fields: LoginSipParamsFields) {
    this.username = fields.username;
    this.#password = fields.password;
    this.domain = fields.domain;
    this.transportType = fields.transportType;
    this.portNumber = fields.portNumber;
    this.stunServer = fields.stunServer;
    // Freezing makes `readonly` hold at run time too, so one instance can be shared.
    Object.freeze(this);
  }

  get password(): string {
    return this.#password;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof LoginSipParams &&
      other.username === this.username &&
      other.password === this.password &&
      other.domain === this.domain &&
      other.transportType === this.transportType &&
      other.portNumber === this.portNumber &&
      other.stunServer === this.stunServer
    );
  }

  /**
   * The spread order matters: the real password must follow the masked fields, or the copy would
   * carry "<hidden>", and `changes` comes last to win over both.
   */
  copyWith(changes: Partial<LoginSipParamsFields>): LoginSipParams {
    return new LoginSipParams({ ...this.toMaskedFields(), password: this.password, ...changes });
  }

  toString(): string {
    const f = this.toMaskedFields();
    return (
      `LoginSipParams(username: ${f.username}, password: ${f.password}, domain: ${f.domain}, ` +
      `transportType: ${f.transportType}, portNumber: ${f.portNumber}, stunServer: ${f.stunServer})`
    );
  }

  toJSON(): LoginSipParamsFields {
    return this.toMaskedFields();
  }

  [inspectSymbol](): string {
    return this.toString();
  }

  private toMaskedFields(): LoginSipParamsFields {
    return {
      username: this.username,
      password: '<hidden>',
      domain: this.domain,
      transportType: this.transportType,
      portNumber: this.portNumber,
      stunServer: this.stunServer,
    };
  }
}
