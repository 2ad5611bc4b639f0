// The parts tab's list: the active parts as read, the search, chip and low-stock filters, and the
// figures drawn from them.

import { useCallback, useEffect, useMemo, useState } from 'react';
import { MaintenancePartsService, type MaintenancePart } from './maintenancePartsService';
import { ALL_CATEGORIES, categorySuggestions, filterParts, partsStatistics } from './partsStock';

export function usePartsList() {
  const [parts, setParts] = useState<MaintenancePart[]>([]);
  const [loading, setLoading] = useState(true);
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string>(ALL_CATEGORIES);
  const [lowOnly, setLowOnly] = useState(false);

  /** Reads the active parts, newest first; rejects when the read fails (the list stays). */
  const reload = useCallback(async () => {
    setLoading(true);
    try {
      const all = await MaintenancePartsService.getAllParts();
      setParts([...all].reverse());
    } finally {
      setLoading(false);
    }
  }, []);

  useEffect(() => {
    reload().catch((err: unknown) => console.error('Failed to load repair parts', err));
  }, [reload]);

  const stats = useMemo(() => partsStatistics(parts), [parts]);
  const listed = useMemo(
    () => filterParts(parts, { search, category, lowOnly }),
    [parts, search, category, lowOnly],
  );
  const suggestions = useMemo(() => categorySuggestions(parts), [parts]);

  return {
    parts,
    loading,
    reload,
    stats,
    listed,
    suggestions,
    search,
    setSearch,
    category,
    setCategory,
    lowOnly,
    setLowOnly,
  };
}
