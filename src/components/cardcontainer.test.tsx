// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Card, CardItem, Wildcard } from '../models/card';
import { AppConfig } from '../lib/appconfig';
import { ImageStore } from '../services/stores/imagestore';
import { CardContainer } from './cardcontainer';
import { ExpansionRow } from './expansionrow';
import { argb, Palette } from './palette';

afterEach(cleanup);

/** A colour as the browser writes it back. */
function cssColor(value: number): string {
  // The DOM rewrites a colour when it is set, so the expected value takes the same route through a
  // throwaway element before the two strings are compared.
  const probe = document.createElement('div');
  probe.style.color = argb(value);
  return probe.style.color;
}

describe('CardContainer', () => {
  it('joins the preview while it is shown and has the picture downloaded for it', () => {
    // The stub keeps the test off the network and records the address that mounting asks for.
    const download = vi.spyOn(ImageStore, 'download').mockImplementation(() => {});
    const registerRow = vi.fn();
    const deregisterRow = vi.fn();
    const item = new CardItem(new Wildcard('3'), 2);
    const view = render(
      <CardContainer
        item={item}
        index={4}
        registerRow={registerRow}
        deregisterRow={deregisterRow}
        rarityColor={Card.mapRarityColor('3')}
        darkRarityColor={Card.mapDarkRarityColor('3')}
      />,
    );
    expect(screen.getByText('Rare Wildcards').style.color).toBe(cssColor(0xff85763a));
    expect(screen.getByText('2').style.color).toBe(cssColor(Palette.muted));
    // The chip registers its own root element under the index it was given, since the preview
    // later measures that element to find the chip under the finger.
    expect(registerRow).toHaveBeenCalledWith(4, view.container.firstElementChild);
    expect(download).toHaveBeenCalledWith(`${AppConfig.mainHost}/mtg/pict/wcRare.png`);
    view.unmount();
    // Leaving uses the same index as joining; otherwise the registry would keep an element that is
    // no longer on the page.
    expect(deregisterRow).toHaveBeenCalledWith(4);
  });

  it('shows a chip without a card and without a preview host, and asks for no picture', () => {
    const download = vi.spyOn(ImageStore, 'download').mockImplementation(() => {});
    // With no card the name falls back to an empty string and there is no address to download. The
    // register callbacks are left out too, so mounting must cope without them.
    render(
      <CardContainer item={new CardItem(undefined, '3')} index={0} rarityColor={0} darkRarityColor={0} />,
    );
    expect(screen.getByText('3')).toBeTruthy();
    expect(download).not.toHaveBeenCalled();
  });
});

describe('ExpansionRow', () => {
  it.each([
    { chosen: true, opacity: '1', background: Palette.titleBar },
    { chosen: false, opacity: '0.75', background: Palette.muted },
  ])('chosen $chosen: symbol cell at opacity $opacity', ({ chosen, opacity, background }) => {
    const { container } = render(<ExpansionRow expansionId="10" expansionName="Core Set" chosen={chosen} />);
    expect(container.querySelector<HTMLElement>('.expansionrow-symbol')!.style.opacity).toBe(opacity);
    // The probe sets background, the same property the row is read by, so both sides are written
    // back in the same form.
    const probe = document.createElement('div');
    probe.style.background = argb(background);
    expect(container.querySelector<HTMLElement>('.expansionrow-name')!.style.background).toBe(
      probe.style.background,
    );
    // The name may appear more than once in the row, and getByText would throw on several matches.
    expect(screen.getAllByText('Core Set').length).toBeGreaterThan(0);
  });
});
