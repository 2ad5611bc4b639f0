import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * What a screen reads on mount and again after each change: the data as last read, whether a
 * read has succeeded yet, and `reload`. A failed read keeps what the screen had and goes to
 * `onFailure`; a read that ends after the screen left is dropped. `load` and `onFailure` should
 * keep their identity: a new one reads again.
 */
export function useLoadedList<T>(load: () => Promise<T>, initial: T, onFailure: (err: unknown) => void) {
  const [data, setData] = useState<T>(initial);
  const [loaded, setLoaded] = useState(false);
  const live = useRef(true);

  const reload = useCallback(async () => {
    try {
      const next = await load();
      if (!live.current) return;
      setData(next);
      setLoaded(true);
    } catch (err) {
      onFailure(err);
    }
  }, [load, onFailure]);

  useEffect(() => {
    live.current = true;
    void reload();
    return () => {
      live.current = false;
    };
  }, [reload]);

  return { data, loaded, reload };
}
