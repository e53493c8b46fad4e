import { asObject, JsonValue, read } from '../api/json';

/** The signed-in user's account, as "/api/my_account" describes it. */
export class User {
  constructor(
    readonly id: bigint,
    readonly username: string,
    readonly position: string,
    readonly firstName: string | null,
    readonly middleName: string | null,
    readonly lastName: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: JsonValue): User {
    const o = asObject(json);
    return new User(
      read.int(o, 'id'),
      read.text(o, 'username'),
      read.text(o, 'position'),
      read.optText(o, 'fst_nme'),
      read.optText(o, 'mid_nme'),
      read.optText(o, 'lst_nme'),
      read.optText(o, 'email_add'),
    );
  }

  /** The name parts that are set, in order, one blank apart; empty parts leave no gap. */
  get fullName(): string {
    return [this.firstName, this.middleName, this.lastName]
      .filter((part): part is string => part !== null && part !== '')
      .join(' ');
  }
}
