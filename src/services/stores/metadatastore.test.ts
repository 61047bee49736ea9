/*
 * Checks how MetadataStore.init turns a metadata answer into its lookup tables, and what the
 * getters return for entries that are present, incomplete or absent. A test writes the answer as
 * JSON text, puts it behind a spy on Request.getMetadata with serve, runs init and then reads back
 * through the static getters. The tables are static and outlive a test, so they are reset after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asObject } from '../../models/jsonread';
import { parseJson } from '../../lib/json';
import { Request } from '../request';
import { Archetype, MetadataStore, MetadataUnavailableError } from './metadatastore';

/**
 * The parts are raw JSON text because a JavaScript object literal would list integer-like keys
 * such as 77 and 10 in ascending order, losing the order under test. A part left out becomes an
 * empty object or list of the shape init accepts.
 */
function answer(parts: { exps?: string; formats?: string; types?: string; archetypes?: string }): string {
  const { exps = '{}', formats = '[]', types = '[]', archetypes = '[]' } = parts;
  return `{"exps":${exps},"formats":${formats},"types":${types},"archetypes":${archetypes}}`;
}

/**
 * The text goes through the real parser, so key order and value types reach the store as written.
 * Null stands for a command that gave no answer.
 */
function serve(text: string | null) {
  return vi.spyOn(Request, 'getMetadata').mockResolvedValue(text === null ? null : asObject(parseJson(text)));
}

/**
 * The fields follow a comma, so they must not be empty or the text is no longer valid JSON.
 */
const exp = (fields: string) => `{"name":"N","code":"C",${fields}}`;

afterEach(() => MetadataStore.reset());

describe('MetadataStore.init', () => {
  it('keeps the expansions in the order of the answer, also for numeric ids', async () => {
    serve(
      answer({
        exps: `{"77":{"name":"Core 2019","code":"M19","currentstandard":"1","currenthistoric":"0","datein":"5"},
                "10":{"name":"Dominaria","code":"DOM","currentstandard":"0","currenthistoric":"1"},
                "5":{"name":"Old","code":"OLD","currentstandard":"0","currenthistoric":"0","datein":"1"},
                "200":{"code":"NEW","currentstandard":"1","currenthistoric":"1","datein":"3"}}`,
      }),
    );
    await MetadataStore.init();
    // Spreading the map into a list makes its order part of the comparison. Expansion 5 is missing
    // because neither flag is "1", 10 stays without a "datein", and 200 has no name and shows its
    // id.
    expect([...MetadataStore.getExpansions()]).toEqual([
      ['77', 'Core 2019'],
      ['10', 'Dominaria'],
      ['200', '200'],
    ]);
    // Names and codes are stored for unavailable expansions too, so 5 still has its label.
    expect([MetadataStore.getExpansionLabel('10'), MetadataStore.getExpansionLabel('5')]).toEqual([
      'DOM',
      'OLD',
    ]);
    expect([MetadataStore.isExpansionAvailable('5'), MetadataStore.isExpansionAvailable('77')]).toEqual([
      false,
      true,
    ]);
  });

  // Available means at least one flag is exactly "1" and "datein" is not "0". The second row shows
  // that a missing "datein" does not exclude an expansion, the last that "yes" does not count as a
  // flag.
  it.each([
    ['"currentstandard":"0","currenthistoric":"1","datein":"7"', true],
    ['"currentstandard":"1","currenthistoric":"0"', true],
    ['"currentstandard":"0","currenthistoric":"1","datein":"0"', false],
    ['"currentstandard":"1","currenthistoric":"1","datein":"0"', false],
    ['"currentstandard":"0","currenthistoric":"0","datein":"7"', false],
    ['"currenthistoric":"yes","datein":"7"', false],
  ])('an expansion with %s is available: %s', async (fields, available) => {
    serve(answer({ exps: `{"9":${exp(fields)}}` }));
    await MetadataStore.init();
    expect(MetadataStore.isExpansionAvailable('9')).toBe(available);
  });

  it('falls back for entries it does not have, or has without a value', async () => {
    serve(
      answer({
        exps: '{"9":{"currentstandard":"1"}}',
        formats: '[{"format":"Ladder","nicename":"Ranked"},{"format":"Draft"}]',
        types: '[{"id":"1","name":"Creature"},{"id":"2"}]',
      }),
    );
    await MetadataStore.init();
    // 9 has an entry whose name is undefined and 404 has no entry; both end at the same fallback
    // to the id.
    expect([MetadataStore.getExpansion('9'), MetadataStore.getExpansion('404')]).toEqual(['9', '404']);
    expect([MetadataStore.getExpansionLabel('9'), MetadataStore.getExpansionLabel('404')]).toEqual([
      '9',
      '404',
    ]);
    expect(['Ladder', 'Draft', 'Play'].map((f) => MetadataStore.getMatchType(f))).toEqual([
      'Ranked',
      'Draft',
      'Play',
    ]);
    // Unlike the other getters, an unknown card type gives a fixed word and not the code that was
    // asked for.
    expect(['1', '2', '3'].map((c) => MetadataStore.getCardType(c))).toEqual(['Creature', 'Empty', 'Empty']);
  });

  it('sorts the archetypes by name in code-unit order and picks them by supertype and id', async () => {
    serve(
      answer({
        archetypes: `[{"id":"3","name":"mono red","supertype":"1"},
                      {"id":"1","name":"Zoo","supertype":"1"},
                      {"id":"2","name":"Control","supertype":"2"},
                      {"id":"4","name":"Aggro","supertype":"1"},
                      {"id":"4","name":"Burn","supertype":"2"}]`,
      }),
    );
    await MetadataStore.init();
    const names = (list: Archetype[]) => list.map((a) => a.name);
    // Capitals have lower code units than small letters, so "Zoo" comes before "mono red"; a
    // locale-aware sort would put it last.
    expect(names(MetadataStore.getArchetypes('1'))).toEqual(['Aggro', 'Zoo', 'mono red']);
    expect(names(MetadataStore.getArchetypes('2'))).toEqual(['Burn', 'Control']);
    expect(MetadataStore.getArchetypes('9')).toEqual([]);
    // Two archetypes share the id 4. The lookup takes the first match in the name-sorted list, so
    // "Aggro" wins over "Burn".
    expect(MetadataStore.getArchetypeById('4')?.name).toBe('Aggro');
    expect(MetadataStore.getArchetypeById('5')).toBeUndefined();

    // Changing a returned list or map must not reach the tables. The answer had no expansions, so
    // the size has to stay 0 after the set.
    MetadataStore.getArchetypes('1').length = 0;
    MetadataStore.getExpansions().set('x', 'y');
    expect(names(MetadataStore.getArchetypes('1'))).toHaveLength(3);
    expect(MetadataStore.getExpansions().size).toBe(0);
  });

  it('fails when the service gives no metadata', async () => {
    serve(null);
    await expect(MetadataStore.init()).rejects.toBeInstanceOf(MetadataUnavailableError);
  });

  // Each row breaks one part of the answer. Values must be JSON strings: a flag written as the
  // number 1 is refused, not read as "1".
  it.each([
    ['no "exps"', '{"formats":[],"types":[],"archetypes":[]}'],
    ['"exps" as a list', answer({ exps: '[]' })],
    ['an expansion that is no object', answer({ exps: '{"1":"M19"}' })],
    ['a flag as a number', answer({ exps: `{"1":${exp('"currentstandard":1')}}` })],
    ['a name as a number', answer({ exps: '{"1":{"name":7}}' })],
    ['no "formats"', '{"exps":{},"types":[],"archetypes":[]}'],
    ['"types" as an object', answer({ types: '{}' })],
    ['"archetypes" missing', '{"exps":{},"formats":[],"types":[]}'],
    ['an archetype that is no object', answer({ archetypes: '["Zoo"]' })],
    ['an archetype id as a number', answer({ archetypes: '[{"id":1,"name":"Zoo","supertype":"1"}]' })],
  ])('fails on %s and changes no table', async (_, text) => {
    // A good answer is loaded first, so there is something a bad one could damage. The archetype
    // rows matter most here: they fail in the last part, after the expansions and types were
    // already read into local maps.
    serve(answer({ exps: `{"9":${exp('"currentstandard":"1"')}}`, types: '[{"id":"1","name":"Creature"}]' }));
    await MetadataStore.init();
    // Spying on the method again reuses the existing spy, so this replaces the answer for the
    // second init.
    serve(text);
    await expect(MetadataStore.init()).rejects.toThrow();
    expect([MetadataStore.isExpansionAvailable('9'), MetadataStore.getCardType('1')]).toEqual([
      true,
      'Creature',
    ]);
  });
});
