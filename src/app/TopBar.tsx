/*
 * Draws the shell's header and keeps two popover menus, one for languages and one for the account.
 * Language, theme, shift and account data come from their contexts, so the bar's own state is
 * which menu is open, the fullscreen flag and the account picked for switching. Each menu shares a
 * ref with its button, and one hook closes it on a press elsewhere. Picking an account closes the
 * menu and sets the switch target, which mounts the lazily loaded dialog next to the header until
 * its close callback clears the target. The clock holds its own state, so its tick does not redraw
 * the bar.
 */
import { lazy, memo, Suspense, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import {
  Check,
  ChevronDown,
  CircleAlert,
  CircleCheck,
  Clock,
  LogOut,
  Maximize,
  Menu,
  Minimize,
  MonitorSmartphone,
  UserRound,
} from 'lucide-react';
import { useLanguage } from '../i18n/LanguageContext';
import { languageOptions } from '../i18n/translate';
import { useShift } from '../shifts/ShiftContext';
import { ADMIN_ROLE_ID, type User } from '../store/settings';
import { useAuth } from '../auth/AuthContext';
import { ThemeIcon, themeInfo, useTheme } from '../common/ThemeContext';
import { FULLSCREEN_CHANGE_EVENTS, isFullscreen, toggleFullscreen } from './fullscreen';

// Fetched when an account switch is first asked for.
const SwitchUserDialog = lazy(() => import('./SwitchUserDialog').then((m) => ({ default: m.SwitchUserDialog })));

export interface TopBarProps {
  onToggleSidebar: () => void;
  onOpenShiftModal: () => void;
  /** Opens the layout preview; the bar offers it to administrators only. */
  onOpenResponsiveStudio?: () => void;
}

/** Locale of the clock: the Saudi Arabic form for Arabic, the US form for every other language. */
export function clockLocale(language: string): string {
  // A prefix test, so a regional code such as "ar-EG" gets the Arabic form as well as plain "ar";
  // "fr" falls through to en-US.
  return language.startsWith('ar') ? 'ar-SA' : 'en-US';
}

/**
 * Formats in the machine's own time zone with each part padded to two digits: in English, five
 * past three in the afternoon reads "03:05:00 PM".
 */
export function formatClock(date: Date, language: string): string {
  return date.toLocaleTimeString(clockLocale(language), {
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
}

/** The time of day, redrawn each second; only this element is redrawn by the tick. */
export const LiveClock = memo(function LiveClock({ language }: { language: string }) {
  // The initialiser runs on mount only, so the first paint already shows a time; later changes of
  // language reach the text through the effect below.
  const [text, setText] = useState(() => formatClock(new Date(), language));
  useEffect(() => {
    // Reads the clock afresh on each tick instead of adding a second, so a late or throttled timer
    // does not make the display drift.
    const tick = () => setText(formatClock(new Date(), language));
    // Without this first call, a change of language would leave the old format on screen until the
    // interval fires, up to a second later.
    tick();
    const timer = window.setInterval(tick, 1000);
    // Runs on unmount and before the effect restarts for another language; otherwise the old
    // interval would keep writing text in the former language.
    return () => window.clearInterval(timer);
  }, [language]);
  return (
    <span className="live-clock" data-testid="live-clock">
      {text}
    </span>
  );
});

/** Closes a menu on a pointer press outside its wrapper (which holds both the button and the menu). */
function useCloseOnOutsidePress(open: boolean, ref: RefObject<HTMLElement | null>, close: () => void) {
  // Depends on the identity of close, so callers should pass a stable function; an inline one
  // would remove and add the document listener on every render.
  useEffect(() => {
    // A closed menu needs no listener, so the document carries one only while the menu is open.
    if (!open) return;
    const onPress = (e: PointerEvent) => {
      // A press on the menu's own button counts as inside and is left to the button's toggle. If
      // it closed the menu here, the click that follows would find it closed and open it again. An
      // unset ref closes nothing.
      if (ref.current && !ref.current.contains(e.target as Node)) close();
    };
    document.addEventListener('pointerdown', onPress);
    return () => document.removeEventListener('pointerdown', onPress);
  }, [open, ref, close]);
}

/**
 * Follows the document's change events and not the button's clicks, so leaving fullscreen by the
 * Escape key also swaps the icon and the title.
 */
function useFullscreenFlag(): boolean {
  const [flag, setFlag] = useState(() => isFullscreen());
  useEffect(() => {
    // Asks for the actual state instead of flipping the flag, so it does no harm if one change is
    // announced under more than one event name.
    const onChange = () => setFlag(isFullscreen());
    for (const name of FULLSCREEN_CHANGE_EVENTS) document.addEventListener(name, onChange);
    return () => {
      // Removal needs the same function object and the same names as the registration above, hence
      // the shared onChange and the shared list.
      for (const name of FULLSCREEN_CHANGE_EVENTS) document.removeEventListener(name, onChange);
    };
  }, []);
  return flag;
}

export function TopBar({ onToggleSidebar, onOpenShiftModal, onOpenResponsiveStudio }: TopBarProps) {
  const { language, setLanguage, t, dir } = useLanguage();
  const { theme, toggleTheme } = useTheme();
  const { activeShift, isOpen: shiftOpen } = useShift();
  const { currentUser, currentRole, users, logout } = useAuth();

  const [languageMenuOpen, setLanguageMenuOpen] = useState(false);
  const [userMenuOpen, setUserMenuOpen] = useState(false);
  // Null means no dialog. The value is the whole user record as it stood when its row was clicked,
  // which the dialog receives as its user.
  const [switchTarget, setSwitchTarget] = useState<User | null>(null);
  const fullscreen = useFullscreenFlag();

  // Each ref sits on the element that wraps both button and popover; moving it to the popover
  // alone would make a press on the button count as outside.
  const languageRef = useRef<HTMLDivElement>(null);
  const userRef = useRef<HTMLDivElement>(null);
  // Empty dependency lists keep both closers identical between renders, as the outside-press hook
  // needs to avoid subscribing again each time.
  const closeLanguageMenu = useCallback(() => setLanguageMenuOpen(false), []);
  const closeUserMenu = useCallback(() => setUserMenuOpen(false), []);
  useCloseOnOutsidePress(languageMenuOpen, languageRef, closeLanguageMenu);
  useCloseOnOutsidePress(userMenuOpen, userRef, closeUserMenu);

  // A language code with no matching option still gives the button a flag and label, those of the
  // first option. The menu rows compare with the raw code, so in that case no row is ticked.
  const currentLanguage = languageOptions.find((o) => o.id === language) ?? languageOptions[0];
  const mark = themeInfo(theme);
  // Uses || and not ??, so an empty name falls back to the general word just as a missing user
  // does. The role name and the avatar follow the same rule.
  const userName = currentUser?.name || 'مستخدم';
  const roleName = currentRole?.name || 'مستخدم';
  // Falls back to the letter U, not to the first letter of the Arabic fallback name; a user named
  // "Sara" gets "S".
  const avatar = (currentUser?.name || 'U').charAt(0);
  // The signed-in account is left out because switching to it makes no sense; with nobody signed
  // in, the whole list stays. The menu shows this section only when there are at least two
  // accounts in total.
  const otherUsers = currentUser ? users.filter((u) => u.id !== currentUser.id) : users;
  const shiftNumber = activeShift?.shiftNumber;
  // Both tests are needed: the open badge prints the shift number, so an open flag without a shift
  // record is shown as closed instead of "#undefined".
  const isShiftOpen = shiftOpen && !!activeShift;

  return (
    <>
      <header className="top-bar no-print" data-testid="top-bar">
        <button
          type="button"
          className="top-bar-tool top-bar-menu"
          title="القائمة"
          aria-label="القائمة"
          data-testid="menu-toggle"
          onClick={onToggleSidebar}
        >
          <Menu size={20} />
        </button>

        <div className="top-bar-space" />

        <div className="top-bar-tools">
          <div className="top-bar-clock" dir={dir}>
            <Clock size={15} aria-hidden="true" />
            <LiveClock language={language} />
          </div>

          <button
            type="button"
            className={`shift-badge ${isShiftOpen ? 'shift-badge--open' : 'shift-badge--closed'}`}
            data-testid="shift-badge"
            dir={dir}
            onClick={onOpenShiftModal}
          >
            {isShiftOpen ? <CircleCheck size={16} /> : <CircleAlert size={16} />}
            <span className="shift-badge-long">
              {isShiftOpen
                ? `${t('activeShift')} #${shiftNumber}`
                : `${t('closedShift')} (${t('openShift')})`}
            </span>
            <span className="shift-badge-short">{isShiftOpen ? `#${shiftNumber}` : 'مغلقة'}</span>
          </button>

          <div className="top-bar-menu-anchor" ref={languageRef}>
            <button
              type="button"
              className="top-bar-tool top-bar-language"
              title="اللغة"
              aria-haspopup="menu"
              aria-expanded={languageMenuOpen}
              data-testid="language-button"
              onClick={() => setLanguageMenuOpen((v) => !v)}
            >
              <span className="top-bar-flag" aria-hidden="true">
                {currentLanguage.flag}
              </span>
              <span className="top-bar-long">{currentLanguage.label}</span>
              <ChevronDown className="top-bar-long" size={14} aria-hidden="true" />
            </button>
            {languageMenuOpen && (
              <div className="top-bar-popover" role="menu" dir={dir} data-testid="language-menu">
                <div className="top-bar-popover-heading">اللغة:</div>
                {languageOptions.map((option) => {
                  // Compared with the language in force and not with the button's fallback option;
                  // it drives the tick, the row style and aria-checked together.
                  const current = option.id === language;
                  return (
                    <button
                      key={option.id}
                      type="button"
                      role="menuitemradio"
                      aria-checked={current}
                      className={`top-bar-popover-row${current ? ' top-bar-popover-row--current' : ''}`}
                      data-language={option.id}
                      onClick={() => {
                        // The result is discarded with void, so the menu closes at once and does
                        // not wait for the language change to finish.
                        void setLanguage(option.id);
                        setLanguageMenuOpen(false);
                      }}
                    >
                      <span className="top-bar-flag" aria-hidden="true">
                        {option.flag}
                      </span>
                      <span className="top-bar-popover-main">
                        <span>{option.nativeName}</span>
                        <small>{option.label}</small>
                      </span>
                      {current && <Check size={16} aria-hidden="true" />}
                    </button>
                  );
                })}
              </div>
            )}
          </div>

          {currentUser?.roleId === ADMIN_ROLE_ID && onOpenResponsiveStudio && (
            <button
              type="button"
              className="top-bar-tool top-bar-wide-only"
              title="مختبر فحص التجاوب المتعدد"
              aria-label="مختبر فحص التجاوب المتعدد"
              data-testid="responsive-studio-button"
              onClick={onOpenResponsiveStudio}
            >
              <MonitorSmartphone size={18} />
            </button>
          )}

          <button
            type="button"
            className="top-bar-tool top-bar-wide-only"
            title={fullscreen ? 'تصغير الشاشة' : 'ملء الشاشة'}
            aria-label={fullscreen ? 'تصغير الشاشة' : 'ملء الشاشة'}
            data-testid="fullscreen-button"
            onClick={() => void toggleFullscreen()}
          >
            {fullscreen ? <Minimize size={18} /> : <Maximize size={18} />}
          </button>

          <button
            type="button"
            className="top-bar-tool"
            title={mark.title}
            aria-label={mark.title}
            data-testid="theme-button"
            onClick={() => void toggleTheme()}
          >
            <ThemeIcon theme={theme} size={18} />
          </button>

          <div className="top-bar-menu-anchor" ref={userRef}>
            <button
              type="button"
              className="top-bar-user"
              title="ملف المستخدم والتبديل"
              aria-haspopup="menu"
              aria-expanded={userMenuOpen}
              data-testid="user-button"
              onClick={() => setUserMenuOpen((v) => !v)}
            >
              <span className="top-bar-avatar" aria-hidden="true">
                {avatar}
              </span>
              <span className="top-bar-user-text top-bar-long" dir={dir}>
                <span className="top-bar-user-name" data-testid="current-user-name">
                  {userName}
                </span>
                <span className="top-bar-user-role">{roleName}</span>
              </span>
              <ChevronDown className="top-bar-long" size={14} aria-hidden="true" />
            </button>
            {userMenuOpen && (
              <div
                className="top-bar-popover top-bar-popover--user"
                role="menu"
                dir={dir}
                data-testid="user-menu"
              >
                <div className="top-bar-popover-header">
                  <strong>{userName}</strong>
                  <small>
                    {/* isolated, so an Arabic page reads "@admin" and not "admin@" */}
                    <bdi>@{currentUser?.username ?? ''}</bdi> • {roleName}
                  </small>
                </div>
                {users.length > 1 && (
                  <>
                    <div className="top-bar-popover-heading">تبديل المستخدم:</div>
                    {otherUsers.map((u) => (
                      <button
                        key={u.id}
                        type="button"
                        role="menuitem"
                        className="top-bar-popover-row"
                        data-user={u.id}
                        onClick={() => {
                          // Both updates land in the same render: the menu goes and the dialog
                          // appears. The dialog is rendered outside this popover, so unmounting
                          // the menu does not take it along.
                          setUserMenuOpen(false);
                          setSwitchTarget(u);
                        }}
                      >
                        <UserRound size={16} aria-hidden="true" />
                        <span className="top-bar-popover-main">
                          <span>
                            {u.name} ({u.username})
                          </span>
                        </span>
                      </button>
                    ))}
                  </>
                )}
                <button
                  type="button"
                  role="menuitem"
                  className="top-bar-popover-row top-bar-popover-row--danger"
                  data-testid="user-menu-logout"
                  onClick={() => {
                    // Closed explicitly because a click inside the wrapper is not an outside
                    // press, so the hook would leave the menu open.
                    setUserMenuOpen(false);
                    logout();
                  }}
                >
                  <LogOut size={16} aria-hidden="true" />
                  <span className="top-bar-popover-main">
                    <span>تسجيل الخروج</span>
                  </span>
                </button>
              </div>
            )}
          </div>

          <button
            type="button"
            className="top-bar-logout top-bar-wide-only"
            title="تسجيل الخروج"
            data-testid="top-bar-logout"
            onClick={() => logout()}
          >
            <LogOut size={16} aria-hidden="true" />
            <span>خروج</span>
          </button>
        </div>
      </header>
      {/* Outside the bar: its blurred surface would otherwise become the dialog's containing block. */}
      {switchTarget && (
        <Suspense fallback={null}>
          <SwitchUserDialog user={switchTarget} onClose={() => setSwitchTarget(null)} />
        </Suspense>
      )}
    </>
  );
}
