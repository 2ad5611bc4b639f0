// The part-list region of the diagnosis dialog: one tab per source, its search, its chips and the
// table of lines chosen.

import { PartTable, SourceChips } from './DiagnosisPartViews';
import { TABS } from './diagnosisSources';
import type { DiagnosisForm } from './useDiagnosisForm';

/**
 * Keeps no state of its own: tab, searches, matches and lines all come from the `diagnosis`
 * object, so the dialog's totals and this section read the same lines.
 */
export function DiagnosisPartsSection({ diagnosis }: { diagnosis: DiagnosisForm }) {
  const { tab, setTab, counts, search, setSearchText, sources, lines, handlers } = diagnosis;
  // Falls back to the first tab, so the search box has a placeholder and an accessible name even
  // if `tab` matches no entry.
  const active = TABS.find((t) => t.id === tab) ?? TABS[0];
  return (
    <section className="rd-parts">
      <h3 className="mnt-section-title">قطع الغيار المطلوبة للإصلاح</h3>
      <div className="rd-tabs" role="tablist">
        {TABS.map((t) => (
          <button
            key={t.id}
            type="button"
            role="tab"
            aria-selected={tab === t.id}
            data-source={t.id}
            className={`mnt-chip${tab === t.id ? ' mnt-chip--on' : ''}`}
            onClick={() => setTab(t.id)}
          >
            {t.label} <span className="rd-count">{counts[t.id]}</span>
          </button>
        ))}
      </div>
      <input
        className="rd-search"
        data-testid="diagnosis-search"
        value={search[tab]}
        onChange={(e) => setSearchText(e.target.value)}
        placeholder={active.placeholder}
        aria-label={active.placeholder}
      />
      <div
        className="rd-chip-area"
        data-testid="source-chips"
        onScroll={(e) => {
          // Only the repair chips are revealed in portions; the other sources are already drawn in
          // full.
          if (tab !== 'maintenance') return;
          const el = e.currentTarget;
          // Asks for more within 40 pixels of the bottom, before the user hits the end. With 600
          // pixels of content in a 200 pixel area, that begins at a scroll position of 360.
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 40) diagnosis.showMoreRepairChips();
        }}
      >
        <SourceChips
          tab={tab}
          noRepairParts={sources.parts.length === 0}
          repair={diagnosis.repairMatches}
          shown={diagnosis.shown}
          products={diagnosis.productMatches}
          scrap={diagnosis.scrapMatches}
          handlers={handlers}
        />
      </div>

      <PartTable lines={lines} handlers={handlers} />
    </section>
  );
}
