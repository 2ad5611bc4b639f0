/*
 * Runs toggleFullscreen and isFullscreen against hand-built documents, so no real browser
 * fullscreen is needed. Each table row names the fullscreen state and the operations offered;
 * fakeDocument turns these into an object whose operations only record their own name, and the
 * test compares that record with the one call expected. A separate case covers a refused request.
 */
import { describe, expect, it, vi } from 'vitest';
import { isFullscreen, toggleFullscreen } from './fullscreen';

// A stand-in document offering only the named operations and fullscreen state fields.
function fakeDocument(state: Record<string, unknown>, docOps: string[], elementOps: string[]) {
  // The element's and the document's operations write to this one list, so comparing it with a
  // single name also proves that no second operation ran on either object.
  const calls: string[] = [];
  const documentElement: Record<string, unknown> = {};
  for (const name of elementOps) documentElement[name] = () => calls.push(`element.${name}`);
  const doc: Record<string, unknown> = { ...state, documentElement };
  for (const name of docOps) doc[name] = () => calls.push(`document.${name}`);
  return { doc: doc as unknown as Document, calls };
}

const ALL_REQUESTS = [
  'requestFullscreen',
  'webkitRequestFullscreen',
  'mozRequestFullScreen',
  'msRequestFullscreen',
];
const ALL_EXITS = ['exitFullscreen', 'webkitExitFullscreen', 'mozCancelFullScreen', 'msExitFullscreen'];
const someElement = {};

describe('toggleFullscreen', () => {
  it.each([
    ['enters through the standard request first', {}, ALL_REQUESTS, 'element.requestFullscreen'],
    ['falls back to the WebKit request', {}, ALL_REQUESTS.slice(1), 'element.webkitRequestFullscreen'],
    ['falls back to the Trident request', {}, ['msRequestFullscreen'], 'element.msRequestFullscreen'],
    [
      'leaves through the standard exit first',
      { fullscreenElement: someElement },
      ALL_EXITS,
      'document.exitFullscreen',
    ],
    [
      'leaves a WebKit fullscreen through the first exit offered',
      { webkitFullscreenElement: someElement },
      ALL_EXITS.slice(1),
      'document.webkitExitFullscreen',
    ],
    [
      'leaves a Gecko fullscreen',
      { mozFullScreenElement: someElement },
      ['mozCancelFullScreen'],
      'document.mozCancelFullScreen',
    ],
  ])('%s', async (_name, state, offered, expected) => {
    // A row with a state field is already in fullscreen, so its names go on the document, where
    // exits live; a row with an empty state puts them on the root element. The other side gets
    // none.
    const isExit = Object.keys(state).length > 0;
    const { doc, calls } = fakeDocument(state, isExit ? offered : [], isExit ? [] : offered);
    await toggleFullscreen(doc);
    expect(calls).toEqual([expected]);
  });

  it('writes a refusal to the console as a warning and does not throw', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const refusal = new Error('not allowed');
    // No fullscreen field is present, so the state reads as not fullscreen and the rejecting
    // request is the one chosen.
    const doc = {
      documentElement: { requestFullscreen: () => Promise.reject(refusal) },
    } as unknown as Document;
    await expect(toggleFullscreen(doc)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith('Fullscreen request failed:', refusal);
  });

  // A null element is how a browser reports that nothing is fullscreen, so it must read the same
  // as a missing field.
  it.each([
    [{}, false],
    [{ fullscreenElement: null }, false],
    [{ msFullscreenElement: someElement }, true],
  ])('fullscreen state %j reads %s', (state, expected) => {
    expect(isFullscreen(state as unknown as Document)).toBe(expected);
  });
});
