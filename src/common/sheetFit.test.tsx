/*
 * Renders the sheet-fitting hook on small boxes and reads back the scale it leaves in each sheet's
 * --sheet-fit style property. Prototype mocks supply the widths, so the room of the box and the
 * widths of its sheets describe a case completely. The mocks have to be in place before a box is
 * rendered.
 */
import { cleanup, render } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSheetFit } from './PrintPreview';

// The page has no layout here: a box's room and a sheet's own width are read from data
// attributes, as the browser would measure them.
beforeEach(() => {
  // A plain function rather than an arrow, so that this is the element being measured.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return Number(this.dataset.room ?? 0);
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const width = Number(this.dataset.width ?? 0);
    return { width, height: 100, top: 0, left: 0, right: width, bottom: 100, x: 0, y: 0, toJSON: () => ({}) };
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Box({ room, sheets, nested = false }: { room: number; sheets: number[]; nested?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  useSheetFit(box);
  const drawn = sheets.map((width, i) => (
    <div key={i} className="printable-area" data-width={width} data-testid={`sheet-${i}`} />
  ));
  return (
    <div ref={box} data-room={room}>
      {nested ? <div className="rr-root">{drawn}</div> : drawn}
    </div>
  );
}

function scaleOf(container: HTMLElement, i: number): string {
  return container
    .querySelector<HTMLElement>(`[data-testid="sheet-${i}"]`)!
    .style.getPropertyValue('--sheet-fit');
}

describe('fitting sheets to their preview', () => {
  // The scale is room over width, at most 1 and at least 0.25, cut to three decimals: 366 / 794 is
  // 0.46096 and gives 0.46, not 0.461, while 100 / 794 is about 0.126 and is raised to 0.25.
  it.each([
    ['an A4 quotation a little wider than the desk panel', 718, 750, '0.957'],
    ['a receipt narrower than the panel', 718, 302, '1'],
    ['a sheet exactly as wide as the panel', 718, 718, '1'],
    ['the A4 repair sheet on a phone', 366, 794, '0.46'],
    ['an A4 sheet in a sliver of a panel, kept legible', 100, 794, '0.25'],
  ])('draws %s at its fitting scale', (_case, room, width, expected) => {
    const { container } = render(<Box room={room} sheets={[width]} />);
    expect(scaleOf(container, 0)).toBe(expected);
  });

  it('fits each sheet on its own, one level inside the box as well', () => {
    const { container } = render(<Box room={400} sheets={[302, 800]} nested />);
    expect([scaleOf(container, 0), scaleOf(container, 1)]).toEqual(['1', '0.5']);
  });

  // The rerender keeps the same sheet element, so the second measurement starts with 0.5 still set
  // on it and must reach 750 / 750 = 1.
  it('measures a sheet at its own size again, whatever scale it was drawn at before', () => {
    const { container, rerender } = render(<Box room={375} sheets={[750]} />);
    expect(scaleOf(container, 0)).toBe('0.5');
    rerender(<Box room={750} sheets={[750]} />);
    expect(scaleOf(container, 0)).toBe('1');
  });
});
