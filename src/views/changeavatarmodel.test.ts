import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Card, type CardFields } from '../models/card';
import { CardFiltersConfig } from '../models/filters';
import { CardStore } from '../services/stores/cardstore';
import { MetadataStore } from '../services/stores/metadatastore';
import { artCards, type AvatarCommands, saveAvatarChange } from './changeavatarmodel';
import { card as makeCard, LISTED_CARD } from '../testing/builders';

const BASIC_LAND = '34';

/**
 * The given fields are spread last and so win over those of LISTED_CARD, as inCollectionStats '0'
 * does for card 5 below.
 */
const card = (id: string, fields: CardFields = {}): Card => makeCard(id, { ...LISTED_CARD, ...fields });

describe('artCards', () => {
  beforeEach(() => {
    CardStore.reset();
    // Answers yes for every expansion, so the result does not hang on loaded metadata.
    vi.spyOn(MetadataStore, 'isExpansionAvailable').mockReturnValue(true);
  });
  afterEach(() => CardStore.reset());

  it('keeps the cards with an art, basic lands and cards outside the statistics included', () => {
    CardStore.setCards([
      card('1', { art: 'art_1.png' }),
      card('2', { art: '' }),
      card('3'),
      card('4', { art: 'art_4.png', typeCode: BASIC_LAND }),
      card('5', { art: 'art_5.png', inCollectionStats: '0' }),
    ]);
    // Card 2 with an empty art and card 3 with none drop out; the others keep the order in which
    // they were set.
    expect(artCards(new CardFiltersConfig()).map((c) => c.id)).toEqual(['1', '4', '5']);
  });

  it('applies the name of the filter', () => {
    CardStore.setCards([
      card('1', { name: 'Ember Drake', art: 'a1.png' }),
      card('2', { name: 'Frost Drake', art: 'a2.png' }),
      card('3', { name: 'Embers', art: '' }),
    ]);
    const filters = Object.assign(new CardFiltersConfig(), { name: 'em' });
    // 'em' matches 'Ember Drake' regardless of case. 'Embers' matches as well but has no art, and
    // 'Frost Drake' has no 'em', which leaves card 1.
    expect(artCards(filters).map((c) => c.id)).toEqual(['1']);
  });
});

describe('saveAvatarChange', () => {
  // A null stands for failure in both answers: no name from the upload, or a save the service did
  // not take.
  function commands(upload: string | null, saved: true | null) {
    const calls: string[] = [];
    const c: AvatarCommands = {
      uploadAvatar: async (file) => {
        // Logging the content of the file proves that the picked picture itself was handed over.
        calls.push(`upload ${await file.text()}`);
        return upload;
      },
      saveAvatar: async (name, isArt) => {
        calls.push(`save ${name} ${isArt}`);
        return saved;
      },
    };
    return { calls, c };
  }
  const photo = new Blob(['photo']);

  it('sets a card art by its name without uploading anything', async () => {
    const { calls, c } = commands('ava.png', true);
    expect(await saveAvatarChange({ pickedFile: null, chosenName: 'art_7.png', isArt: true }, c)).toBe(true);
    expect(calls).toEqual(['save art_7.png true']);
  });

  it('uploads a picked picture and sets it under the name the service gave', async () => {
    const { calls, c } = commands('ava_1_3.png', true);
    // isArt is true here on purpose: the log still ends in false, because an uploaded picture is
    // never saved as a card's art.
    expect(await saveAvatarChange({ pickedFile: photo, chosenName: null, isArt: true }, c)).toBe(true);
    expect(calls).toEqual(['upload photo', 'save ava_1_3.png false']);
  });

  it.each([
    ['the upload failed', null],
    ['the upload gave no name', ''],
  ])('sends no save and fails when %s', async (_, upload) => {
    // The save is preset to succeed, so the false result can come only from the missing name.
    const { calls, c } = commands(upload, true);
    expect(await saveAvatarChange({ pickedFile: photo, chosenName: null, isArt: false }, c)).toBe(false);
    expect(calls).toEqual(['upload photo']);
  });

  it.each([
    ['an art', { pickedFile: null, chosenName: 'art_7.png', isArt: true }],
    ['a picked picture', { pickedFile: photo, chosenName: null, isArt: false }],
  ])('fails when the service does not take %s', async (_, pending) => {
    const { c } = commands('ava.png', null);
    expect(await saveAvatarChange(pending, c)).toBe(false);
  });

  it('fails on an error a command passes on', async () => {
    const c: AvatarCommands = {
      uploadAvatar: async () => 'ava.png',
      saveAvatar: async () => {
        throw new Error('Server error');
      },
    };
    // The rejection becomes false because saveAvatarChange awaits the command inside its try
    // block; a promise returned without await would carry the error past the catch.
    expect(await saveAvatarChange({ pickedFile: photo, chosenName: null, isArt: false }, c)).toBe(false);
  });
});
