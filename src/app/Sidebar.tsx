/*
 * Draws the navigation menu from the groups that the user's permissions allow, with the brand
 * above and the signed-in user below. It holds no state of its own: the parent owns the current
 * view, the collapsed flag and the drawer flag, and hears about clicks through callbacks. Texts
 * come partly from the language context and partly from fixed Arabic strings. Choosing an entry
 * reports the view first and then asks for the drawer to close.
 */
import { LogOut, X } from 'lucide-react';
import { useLanguage } from '../i18n/LanguageContext';
import { useAuth } from '../auth/AuthContext';
import { AppLogo } from './AppLogo';
import { VIEW_ICONS } from './viewIcons';
import { menuEntryLabel, visibleSidebarGroups, type MenuEntry, type ViewKey } from './views';

/**
 * The two flags are independent: isCollapsed concerns the column and isOpenMobile the drawer, and
 * both classes may be present together.
 */
export interface SidebarProps {
  /**
   * A plain string rather than a ViewKey, so it may match no entry; then none is marked as
   * current.
   */
  currentView: string;
  onSelectView: (view: ViewKey) => void;
  isCollapsed: boolean;
  isOpenMobile: boolean;
  /**
   * Called by the backdrop, the close button and every entry, including when the drawer is not
   * open, so it has to tolerate repeated calls.
   */
  onCloseMobile: () => void;
}

/**
 * Serves as the brand text and also supplies the avatar letter for a user without a name.
 */
const PRODUCT_NAME = 'Tallora';

/** The grouped navigation menu: a column at the frame's edge on wide screens, a drawer on narrow ones. */
export function Sidebar({
  currentView,
  onSelectView,
  isCollapsed,
  isOpenMobile,
  onCloseMobile,
}: SidebarProps) {
  const { t, dir } = useLanguage();
  const { currentUser, currentRole, hasPermission, logout } = useAuth();
  // Worked out on every render from hasPermission, so a switch to a user with other rights changes
  // the menu without further wiring. This governs what is listed; it does not itself check a view
  // that is already open.
  const groups = visibleSidebarGroups(hasPermission);
  const label = (e: MenuEntry) => menuEntryLabel(e, t);
  // Uses ||, so an empty name gets the fallback as well as a missing user.
  const userName = currentUser?.name || 'المدير العام';
  // Falls back to the product name, not to the Arabic fallback above: without a name the avatar
  // shows "T" beside the Arabic text.
  const initial = (currentUser?.name || PRODUCT_NAME).charAt(0);

  // The base class stays in place and the flags add modifiers. Collapsed and open together give
  // "sidebar sidebar--collapsed sidebar--open", leaving the stylesheet to decide which one counts
  // at a given width.
  const classes = ['sidebar'];
  if (isCollapsed) classes.push('sidebar--collapsed');
  if (isOpenMobile) classes.push('sidebar--open');

  return (
    <>
      <div
        className={`sidebar-backdrop${isOpenMobile ? ' sidebar-backdrop--open' : ''}`}
        data-testid="sidebar-backdrop"
        onClick={onCloseMobile}
        aria-hidden="true"
      />
      {/* The drawer slides in from the page direction's edge; on wide screens the stylesheet keeps
          the column in the frame's left-to-right order, and the inner block restores the texts. */}
      <aside className={classes.join(' ')} dir={dir} data-testid="sidebar">
        <div className="sidebar-inner" dir={dir}>
          <div className="sidebar-header">
            <AppLogo className="sidebar-logo" />
            <div className="sidebar-brand">
              <strong className="sidebar-product">{PRODUCT_NAME}</strong>
              <span className="sidebar-badge">POS Atelier</span>
            </div>
            <button
              type="button"
              className="sidebar-close"
              title="إغلاق القائمة"
              aria-label="إغلاق القائمة"
              onClick={onCloseMobile}
            >
              <X size={18} />
            </button>
          </div>

          <nav className="sidebar-nav">
            {groups.map((group) => (
              <div className="sidebar-group" key={group.titleKey} data-group={group.titleKey}>
                <div className="sidebar-group-title">{t(group.titleKey)}</div>
                <ul className="sidebar-entries">
                  {group.entries.map((entry) => {
                    // Held in a capitalised variable because JSX treats a lower-case tag as an
                    // HTML element. Every view listed in a group needs an entry in VIEW_ICONS, or
                    // rendering its icon fails.
                    const Icon = VIEW_ICONS[entry.view];
                    const current = entry.view === currentView;
                    // Used twice: as the visible label, and as the tooltip when the menu is
                    // collapsed.
                    const text = label(entry);
                    return (
                      <li key={entry.view}>
                        <button
                          type="button"
                          className={`sidebar-entry${current ? ' sidebar-entry--current' : ''}`}
                          data-view={entry.view}
                          aria-current={current ? 'page' : undefined}
                          title={isCollapsed ? text : undefined}
                          onClick={() => {
                            onSelectView(entry.view);
                            // Called on wide screens too, where no drawer is open, which spares
                            // this component from having to know the screen width.
                            onCloseMobile();
                          }}
                        >
                          <Icon className="sidebar-entry-icon" size={19} aria-hidden="true" />
                          <span className="sidebar-entry-label">{text}</span>
                        </button>
                      </li>
                    );
                  })}
                </ul>
              </div>
            ))}
          </nav>

          <div className="sidebar-user" data-testid="sidebar-user">
            <span className="sidebar-user-avatar" aria-hidden="true">
              {initial}
            </span>
            <span className="sidebar-user-text">
              <span className="sidebar-user-name">{userName}</span>
              <span className="sidebar-user-role">{currentRole?.name ?? 'ADMIN'}</span>
            </span>
            <button
              type="button"
              className="sidebar-logout"
              title="تسجيل الخروج"
              aria-label="تسجيل الخروج"
              onClick={() => logout()}
            >
              <LogOut size={17} />
            </button>
          </div>
        </div>
      </aside>
    </>
  );
}
