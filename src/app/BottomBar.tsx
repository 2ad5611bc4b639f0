/*
 * Draws one button per menu entry that the logged-in user may see, plus a fixed last button for
 * the menu drawer. It holds no state: the view in force comes in as a prop, and a press only
 * reports the chosen view or the drawer request to the shell, which then renders the bar again
 * with the new view.
 */
import { Ellipsis } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageContext';
import { useAuth } from '../auth/AuthContext';
import { VIEW_ICONS } from './viewIcons';
import { menuEntryLabel, visibleBottomBarEntries, type ViewKey } from './views';

export interface MobileBottomNavProps {
  currentView: string;
  /**
   * The shell answers this by changing the view and closing the drawer.
   */
  onSelectView: (view: ViewKey) => void;
  /**
   * The shell passes a toggle here, so a second press closes an open drawer.
   */
  onOpenSidebar: () => void;
}

/** The narrow-screen bar of large buttons; "more" opens the drawer with the whole menu. */
export function MobileBottomNav({ currentView, onSelectView, onOpenSidebar }: MobileBottomNavProps) {
  const { t, dir } = useLanguage();
  const { hasPermission } = useAuth();
  const entries = visibleBottomBarEntries(hasPermission);
  return (
    <nav className="bottom-bar no-print" dir={dir} data-testid="bottom-bar">
      {entries.map((entry) => {
        const Icon = VIEW_ICONS[entry.view];
        // When the view in force has no button in the bar, no entry is marked as current.
        const current = entry.view === currentView;
        const classes = ['bottom-bar-button'];
        // The 'pos' entry also gets a 22 pixel icon where the others get 20.
        if (entry.view === 'pos') classes.push('bottom-bar-button--pos');
        if (current) classes.push('bottom-bar-button--current');
        return (
          <button
            key={entry.view}
            type="button"
            className={classes.join(' ')}
            data-view={entry.view}
            aria-current={current ? 'page' : undefined}
            onClick={() => onSelectView(entry.view)}
          >
            <span className="bottom-bar-icon">
              <Icon size={entry.view === 'pos' ? 22 : 20} aria-hidden="true" />
            </span>
            <span className="bottom-bar-label">{menuEntryLabel(entry, t)}</span>
          </button>
        );
      })}
      <button
        type="button"
        className="bottom-bar-button"
        data-testid="bottom-bar-more"
        onClick={onOpenSidebar}
      >
        <span className="bottom-bar-icon">
          <Ellipsis size={20} aria-hidden="true" />
        </span>
        <span className="bottom-bar-label">{t('more')}</span>
      </button>
    </nav>
  );
}
