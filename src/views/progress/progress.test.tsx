// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appAnalytics } from '../../platform/analytics';
import { CollectionStore, StatPercent } from '../../services/stores/collectionstore';
import { MetadataStore } from '../../services/stores/metadatastore';
import { Progress } from './progress';

afterEach(cleanup);
// jsdom implements no canvas drawing by itself, so a request for a context answers null in these
// tests.
beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/** A bucket of 10 cards with `unique` of them owned and `copies` copies counted. */
const bucket = (unique: number, copies: number) => new StatPercent(10, 40, unique, copies);

/**
 * Fills the store's own fields and notifies by hand, standing in for a collection load. The map is
 * replaced whole, so buckets of an earlier call are gone. Running inside act lets the redraw
 * finish before the next expectation reads the screen.
 */
function loadStats(entries: [string, StatPercent][]): void {
  act(() => {
    CollectionStore._percentStats = new Map(entries);
    CollectionStore._listeners.notify();
  });
}

/** The completion texts of a section's rows, top to bottom. */
const rowTexts = (section: string) =>
  Array.from(
    within(screen.getByRole('region', { name: section })).getAllByText(/% \/ /),
    (e) => e.textContent,
  );

describe('Progress', () => {
  it('waits with a spinner for the collection, then shows each bucket’s completion and redraws on each load', () => {
    const screens = vi.spyOn(appAnalytics, 'setCurrentScreen');
    render(<Progress />);
    expect(screens).toHaveBeenCalledWith('Progress');
    // The spinner stands only while the statistics are null, so this has to be checked before the
    // first loadStats.
    expect(screen.getByRole('img', { name: 'Loading' })).toBeDefined();
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('aria-label'))).toEqual([
      'Cards',
      'Matches',
      'Gold',
      'Vault',
    ]);

    loadStats([
      ['cards', bucket(10, 40)],
      ['blue', bucket(10, 10)],
      ['white', bucket(6, 18)],
      ['common', bucket(0, 0)],
    ]);
    // The copies come first: 40 of 40 copies, then 10 of 10 distinct cards. In the colours below,
    // 18 of 40 copies give 45% and 6 of 10 cards give 60%.
    expect(rowTexts('Total')).toEqual(['100% / 100%']);
    // Colours the statistics lack read as no cards.
    expect(rowTexts('Color')).toEqual([
      '25% / 100%',
      '45% / 60%',
      '0% / 0%',
      '0% / 0%',
      '0% / 0%',
      '0% / 0%',
      '0% / 0%',
    ]);
    expect(rowTexts('Rarity')[0]).toBe('0% / 0%');

    // The second load leaves 10 of 40 copies and 5 of 10 cards, which shows that the mounted
    // screen redraws.
    loadStats([['cards', bucket(5, 10)]]);
    expect(rowTexts('Total')).toEqual(['25% / 50%']);
  });

  it('draws the copies over the distinct cards, across the screen’s width', () => {
    render(<Progress />);
    loadStats([['cards', bucket(6, 18)]]);
    const row = screen.getByText('All Cards').closest('.progress-row');
    const bars = Array.from(row?.querySelectorAll<HTMLElement>('.progress-bar') ?? [], (b) => [
      b.style.width,
      b.style.background,
    ]);
    // 6 of 10 cards make the first bar 60% wide and 18 of 40 copies make the second 45%. The alpha
    // of 128 reads back as 128 / 255, about 0.502.
    expect(bars).toEqual([
      [`${window.innerWidth * 0.6}px`, 'rgba(122, 119, 119, 0.502)'],
      [`${window.innerWidth * 0.45}px`, 'rgb(122, 119, 119)'],
    ]);
  });

  it('has a row for each available expansion with counted cards, in the metadata’s order', () => {
    MetadataStore._availableExpansions = ['ONE', 'TWO', 'SIX'];
    render(<Progress />);
    loadStats([
      ['exp_SIX', bucket(1, 4)],
      ['exp_ONE', bucket(10, 40)],
      ['exp_OLD', bucket(2, 2)],
    ]);
    // TWO has no bucket and OLD is not an available expansion, so neither gets a row. ONE comes
    // before SIX although it was loaded after it.
    expect(rowTexts('Expansion')).toEqual(['100% / 100%', '10% / 10%']);
  });

  it('shows the mana value ranges with an en dash between their badges', () => {
    render(<Progress />);
    loadStats([]);
    const mana = screen.getByRole('region', { name: 'Mana' });
    // Only 1–3 and 4–6 are ranges, hence two dashes; the four rows hold 1 + 2 + 2 + 1 = 6 badges.
    // An empty map is enough to leave the spinner.
    expect(within(mana).getAllByText('–')).toHaveLength(2);
    expect(mana.querySelectorAll('.manacontainer')).toHaveLength(6);
  });

  it('stops listening to the collection when closed', () => {
    // Counted relative to the start, so listeners already registered elsewhere do not matter.
    const before = CollectionStore._listeners.length;
    const { unmount } = render(<Progress />);
    expect(CollectionStore._listeners.length).toBe(before + 1);
    unmount();
    expect(CollectionStore._listeners.length).toBe(before);
  });
});
