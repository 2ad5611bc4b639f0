// The diagnosis dialog's state: the report, notes and part lines of one opening, the source lists
// (the catalogue arriving a page at a time), the searches of each source, and the save.

import { useEffect, useMemo, useRef, useState } from 'react';
import { showAlert } from '../../common/blockingDialogs';
import { NonFiniteAmountError } from '../../common/finiteAmounts';
import { failureMessage, useBusyGuard } from '../../common/useGuardedAction';
import { useResetOnOpening } from '../../common/useResetOnOpening';
import type { User } from '../../store/settings';
import { readStoredTicket, SAVED_BUT_NOT_REFRESHED } from '../tickets/ticketReadBack';
import type { RepairTicket, TicketPartLine } from '../tickets/ticketRecord';
import type { LineHandlers, SourceTab } from './diagnosisSources';
import { saveDiagnosis } from './diagnosisSave';
import {
  addInventoryPart,
  addMaintenanceStockPart,
  addScrapPartToTicket,
  changePartLineQuantity,
  type LineEdit,
} from './partLines';
import {
  CHIP_LIMIT,
  FIRST_PRODUCT_PAGE,
  loadRepairSources,
  PRODUCT_PAGE,
  readProductPage,
  productIndex,
  repairPartIndex,
  scrapIndex,
  searchIndex,
  type DiagnosisSources,
} from './partSearch';

/** The repair tab renders its matches as the scroll reaches them, this many at a time. */
const REPAIR_CHIP_PAGE = 30;

const EMPTY_SOURCES: DiagnosisSources = { parts: [], products: [], scrap: [] };

export interface DiagnosisFormOptions {
  isOpen: boolean;
  onClose: () => void;
  ticket: RepairTicket | null;
  currentUser: User | null;
  onTicketUpdated: (ticket: RepairTicket) => void;
}

export function useDiagnosisForm({
  isOpen,
  onClose,
  ticket,
  currentUser,
  onTicketUpdated,
}: DiagnosisFormOptions) {
  const [report, setReport] = useState('');
  const [notes, setNotes] = useState('');
  const [lines, setLines] = useState<TicketPartLine[]>([]);
  const [sources, setSources] = useState<DiagnosisSources>(EMPTY_SOURCES);
  const [tab, setTab] = useState<SourceTab>('maintenance');
  const [search, setSearch] = useState<Record<SourceTab, string>>({
    maintenance: '',
    inventory: '',
    scrap: '',
  });
  const [shown, setShown] = useState(REPAIR_CHIP_PAGE);
  const { busy: saving, guard } = useBusyGuard();
  /** The opening whose source lists have arrived (until then the last lists stay shown). */
  const [loadedFor, setLoadedFor] = useState<RepairTicket | null>(null);
  /** Whether every page of the catalogue has joined the products searched. */
  const [productsComplete, setProductsComplete] = useState(false);

  // Each opening starts again from the ticket as the hub holds it.
  useResetOnOpening(isOpen, ticket, (t) => {
    setLoadedFor(null);
    if (!t) return;
    setReport(t.diagnosis ?? '');
    setNotes(t.internalNotes ?? '');
    setLines(Array.isArray(t.partsUsed) ? t.partsUsed.map((l) => ({ ...l })) : []);
  });

  // The short lists and the catalogue's first page open the dialog; the rest of the catalogue
  // follows a page at a time, each page joining the products searched as it arrives.
  useEffect(() => {
    if (!isOpen || !ticket) return;
    let live = true;
    void (async () => {
      try {
        const [repair, first] = await Promise.all([
          loadRepairSources(),
          readProductPage(null, FIRST_PRODUCT_PAGE),
        ]);
        if (!live) return;
        let products = first.offered;
        setSources({ ...repair, products });
        setProductsComplete(first.next === null);
        setLoadedFor(ticket);
        let next = first.next;
        while (next !== null) {
          const page = await readProductPage(next, PRODUCT_PAGE);
          if (!live) return;
          products = products.concat(page.offered);
          const all = products;
          setSources((s) => ({ ...s, products: all }));
          next = page.next;
        }
        setProductsComplete(true);
      } catch (err) {
        console.error('Diagnosis sources could not be loaded:', err);
      }
    })();
    return () => {
      live = false;
    };
  }, [isOpen, ticket]);

  const indexes = useMemo(
    () => ({
      maintenance: repairPartIndex(sources.parts),
      inventory: productIndex(sources.products),
      scrap: scrapIndex(sources.scrap),
    }),
    [sources],
  );
  const repairMatches = useMemo(
    () => searchIndex(indexes.maintenance, search.maintenance),
    [indexes, search.maintenance],
  );
  const productMatches = useMemo(
    () => searchIndex(indexes.inventory, search.inventory, CHIP_LIMIT),
    [indexes, search.inventory],
  );
  const scrapMatches = useMemo(
    () => searchIndex(indexes.scrap, search.scrap, CHIP_LIMIT),
    [indexes, search.scrap],
  );

  // The chips and the part table keep their handlers across keystrokes, so typing a search
  // re-renders only the chips of the active tab.
  const latest = useRef({ lines, stored: [] as TicketPartLine[], parts: sources.parts });
  useEffect(() => {
    latest.current = {
      lines,
      stored: Array.isArray(ticket?.partsUsed) ? ticket.partsUsed : [],
      parts: sources.parts,
    };
  });
  const handlers = useMemo<LineHandlers>(() => {
    const apply = (edit: LineEdit) => {
      if ('alert' in edit) showAlert(edit.alert);
      else setLines(edit.lines);
    };
    return {
      addRepair: (p) => apply(addMaintenanceStockPart(latest.current.lines, latest.current.stored, p)),
      addProduct: (p) => setLines(addInventoryPart(latest.current.lines, p)),
      addScrap: (p) => apply(addScrapPartToTicket(latest.current.lines, p)),
      step: (id, step) =>
        apply(
          changePartLineQuantity(latest.current.lines, latest.current.stored, latest.current.parts, id, step),
        ),
      remove: (id) => setLines(latest.current.lines.filter((l) => l.id !== id)),
    };
  }, []);

  const setSearchText = (text: string) => {
    setSearch((s) => ({ ...s, [tab]: text }));
    if (tab === 'maintenance') setShown(REPAIR_CHIP_PAGE);
  };
  const showMoreRepairChips = () => {
    if (shown < repairMatches.length) setShown((n) => n + REPAIR_CHIP_PAGE);
  };

  const save = async (send: boolean) => {
    if (saving || !ticket) return;
    if (send && !report.trim()) {
      showAlert('يرجى إدخال التقرير الفني والتشخيص أولاً.');
      return;
    }
    await guard(async () => {
      let saved: RepairTicket;
      try {
        saved = await saveDiagnosis(
          ticket.id,
          { diagnosis: report, internalNotes: notes, partsUsed: lines },
          currentUser,
          { send },
        );
      } catch (err) {
        if (err instanceof NonFiniteAmountError) showAlert(err.message);
        else
          showAlert(
            `${send ? 'خطأ أثناء إرسال التقدير: ' : 'خطأ أثناء حفظ التقدير: '}${failureMessage(err)}`,
          );
        return;
      }
      let shownTicket = saved;
      if (!send) {
        try {
          shownTicket = (await readStoredTicket(ticket.id)) ?? saved;
        } catch (err) {
          showAlert(`${SAVED_BUT_NOT_REFRESHED}${failureMessage(err, 'saved')}`);
        }
      }
      onTicketUpdated(shownTicket);
      onClose();
    }, undefined);
  };

  const counts: Record<SourceTab, number> = {
    maintenance: sources.parts.length,
    inventory: sources.products.length,
    scrap: sources.scrap.length,
  };

  return {
    report,
    setReport,
    notes,
    setNotes,
    lines,
    sources,
    counts,
    tab,
    setTab,
    search,
    setSearchText,
    shown,
    showMoreRepairChips,
    repairMatches,
    productMatches,
    scrapMatches,
    handlers,
    saving,
    save,
    loadedFor,
    productsComplete,
  };
}

export type DiagnosisForm = ReturnType<typeof useDiagnosisForm>;
