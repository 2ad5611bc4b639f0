/*
 * Follows a list hook through its first read, a failed reload and a successful one, using loaders
 * whose outcome is fixed in advance. The loaded flag turns true with the first success and a later
 * failure does not take it back.
 */
import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLoadedList } from './useLoadedList';

afterEach(cleanup);

describe('useLoadedList', () => {
  it('reads on mount, keeps what it had when a later read fails, and reads anew on reload', async () => {
    // The outcomes are consumed in order: the mount takes the first, and the two reloads take the
    // failure and then the longer list.
    const load = vi
      .fn<() => Promise<string[]>>()
      .mockResolvedValueOnce(['a'])
      .mockRejectedValueOnce(new Error('store gone'))
      .mockResolvedValueOnce(['a', 'b']);
    const onFailure = vi.fn();
    const { result } = renderHook(() => useLoadedList(load, [] as string[], onFailure));

    expect(result.current.loaded).toBe(false);
    expect(result.current.data).toEqual([]);
    await waitFor(() => expect(result.current.loaded).toBe(true));
    expect(result.current.data).toEqual(['a']);

    await act(() => result.current.reload());
    expect(onFailure).toHaveBeenCalledWith(expect.objectContaining({ message: 'store gone' }));
    expect(result.current.data).toEqual(['a']);
    expect(result.current.loaded).toBe(true);

    await act(() => result.current.reload());
    expect(result.current.data).toEqual(['a', 'b']);
    // One read on mount plus two reloads makes three, so the renders in between started no read of
    // their own.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('stays not loaded after a failed first read', async () => {
    const onFailure = vi.fn();
    const { result } = renderHook(() =>
      useLoadedList(() => Promise.reject(new Error('no store')), 0, onFailure),
    );
    await waitFor(() => expect(onFailure).toHaveBeenCalledTimes(1));
    expect(result.current).toMatchObject({ data: 0, loaded: false });
  });
});
