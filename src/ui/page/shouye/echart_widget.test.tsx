/*
 * Renders the chart card inside a scrolling column and checks which root and margin it hands to
 * IntersectionObserver, through a stub that records its options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { EchartWidget } from './echart_widget';

describe('EchartWidget', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('watches for the card within a screen of the column that scrolls it, not of the page', () => {
    const made: IntersectionObserverInit[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(_callback: unknown, options: IntersectionObserverInit) {
          made.push(options);
        }
        observe() {}
        disconnect() {}
      },
    );
    // The overflow-hidden wrapper sits between card and column, so a root search that accepted it
    // would fail here.
    const { getByTestId } = render(
      <div data-testid="column" style={{ overflowY: 'auto', height: 600 }}>
        <div style={{ overflow: 'hidden' }}>
          <EchartWidget values={[]} />
        </div>
      </div>,
    );
    expect(made).toEqual([{ root: getByTestId('column'), rootMargin: '100% 0px' }]);
  });
});
