/*
 * Converts a notification between its JSON object and a typed value. Each field may be absent, but
 * one present with the wrong kind makes reading throw.
 */
import { type JsonObject, type JsonValue, jsonObject } from '../lib/json';
import { asObject, optBool, optText } from './jsonread';

/** A notice of a new comment on one of the user's decks. */
export class Notification {
  constructor(
    public date?: string,
    public humanname?: string,
    public id?: string,
    public slug?: string,
    public type?: string,
    public uid?: string,
    public unread?: boolean,
  ) {}

  static fromJson(json: JsonValue): Notification {
    const m = asObject(json, 'Notification');
    // The arguments are positional and mostly of one type, so a swapped pair would still compile;
    // keep them in the constructor's order.
    return new Notification(
      optText(m, 'date'),
      optText(m, 'humanname'),
      optText(m, 'id'),
      optText(m, 'slug'),
      optText(m, 'type'),
      optText(m, 'uid'),
      optBool(m, 'unread'),
    );
  }

  toJson(): JsonObject {
    return jsonObject([
      ['date', this.date],
      ['humanname', this.humanname],
      ['id', this.id],
      ['slug', this.slug],
      ['type', this.type],
      ['uid', this.uid],
      ['unread', this.unread],
    ]);
  }
}
