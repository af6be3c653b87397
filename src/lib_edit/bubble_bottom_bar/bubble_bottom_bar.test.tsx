// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestLocalisation } from '../../core/widgets/testing/localisation';
import { BubbleBottomBar, type BubbleBottomBarItem } from './bubble_bottom_bar';

/**
 * The two icons and the title render different texts, so a text query tells which icon a tile
 * shows.
 */
const item = (name: string): BubbleBottomBarItem => ({
  icon: <span>{`${name}-icon`}</span>,
  activeIcon: <span>{`${name}-active`}</span>,
  title: <span>{name}</span>,
  backgroundColor: 0xff01d0ff,
});
const four = ['Home', 'Quran', 'Search', 'Users'].map(item);

/**
 * Reads the weight from the attribute, since jsdom does no layout and tile widths could not be
 * measured.
 */
const flexes = () => screen.getAllByRole('tab').map((tab) => Number(tab.getAttribute('data-flex')));

beforeAll(() => startTestLocalisation('en'));
// Unmounts the bar after each test; tabs left in the document would be counted by the next role
// query.
afterEach(cleanup);

describe('BubbleBottomBar', () => {
  it('shows the selected tab as a bubble with its active icon, and labels every tab', () => {
    render(
      <BubbleBottomBar
        items={four}
        currentIndex={1}
        onTap={() => {}}
        backgroundColor={0xffffffff}
      />,
    );
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((tab) => tab.getAttribute('aria-selected'))).toEqual([
      'false',
      'true',
      'false',
      'false',
    ]);
    // The first render starts settled: round((1.15 + 0.85 × 0) × 1000) = 1150 and round((1.15 +
    // 0.85 × 1) × 1000) = 2000.
    expect(flexes()).toEqual([1150, 2000, 1150, 1150]);
    expect(screen.getByText('Quran-active')).toBeTruthy();
    expect(screen.getByText('Home-icon')).toBeTruthy();
    // The label counts from one, so index 2 reads as tab 3.
    expect(tabs[2].textContent).toContain('Tab 3 of 4');
  });

  it('reports taps, the selected tile included, and never selects by itself', async () => {
    const onTap = vi.fn();
    render(
      <BubbleBottomBar items={four} currentIndex={0} onTap={onTap} backgroundColor={0xffffffff} />,
    );
    await userEvent.click(screen.getAllByRole('tab')[2]);
    await userEvent.click(screen.getAllByRole('tab')[0]);
    // The second tap hits the tile already selected and is still reported. As currentIndex is
    // never changed by the owner, tile 0 stays selected.
    expect(onTap.mock.calls).toEqual([[2], [0]]);
    expect(screen.getAllByRole('tab')[0].getAttribute('aria-selected')).toBe('true');
  });

  it('a list of another length shows its selected tile at once, without animating', () => {
    const { rerender } = render(
      <BubbleBottomBar
        items={four}
        currentIndex={0}
        onTap={() => {}}
        backgroundColor={0xffffffff}
      />,
    );
    // Length and index change together. The length is checked first, so the tiles are reset in the
    // layout effect and the weights are final without waiting for an animation frame. A new index
    // alone would start from the old weights and move over several frames.
    rerender(
      <BubbleBottomBar
        items={four.slice(0, 3)}
        currentIndex={2}
        onTap={() => {}}
        backgroundColor={0xffffffff}
      />,
    );
    expect(flexes()).toEqual([1150, 1150, 2000]);
  });
});
