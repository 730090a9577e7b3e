/*
 * Reads the credits of a title as plain texts; an absent one becomes empty text, while a wrong
 * type throws with its path.
 */
import { ObjectReader } from './json_reader';

export class Team {
  constructor(
    readonly director: string,
    readonly producer: string,
    readonly casts: string,
    readonly genres: string,
    readonly language: string,
  ) {}

  static fromJson(json: unknown, path = ''): Team {
    const r = ObjectReader.of(json, path);
    const text = (key: string) => r.optString(key) ?? '';
    return new Team(text('director'), text('producer'), text('casts'), text('genres'), text('language'));
  }
}
