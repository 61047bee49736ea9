/** A deck archetype of the metadata, chosen in the deck builder. */
export class Archetype {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly supertype: string,
  ) {}
}
