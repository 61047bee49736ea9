import { type JsonObject, type JsonValue, jsonObject } from '../lib/json';
import { asObject, optBool, optText } from './jsonread';

/** The signed-in user; its id and check form the auth value of every authenticated command. */
export class User {
  constructor(
    public authorized?: boolean,
    public user_id?: string,
    public user_check?: string,
  ) {}

  static fromJson(json: JsonValue): User {
    const m = asObject(json, 'User');
    return new User(optBool(m, 'authorized'), optText(m, 'user_id'), optText(m, 'user_check'));
  }

  toJson(): JsonObject {
    return jsonObject([
      ['authorized', this.authorized],
      ['user_id', this.user_id],
      ['user_check', this.user_check],
    ]);
  }
}
