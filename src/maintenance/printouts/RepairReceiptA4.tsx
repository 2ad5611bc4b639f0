// The A4 repair receipt: one sheet with the customer copy on top and the shop copy below, split
// by a cut band, in Arabic (right to left) or English (left to right). The toolbar switches the
// language for this showing only and prints; the sheet is a pure component of ticket and company.

import { useState, type ReactNode } from 'react';
import { formatDateTime, formatMoney } from '../../common/format';
import type { RepairTicket } from '../../store/records/maintenance';
import type { CompanySettings } from '../../store/settings';
import {
  BUILT_IN_PROFILE,
  RECEIPT_TEXTS,
  englishDateTime,
  initialReceiptLanguage,
  receiptBarcodeValue,
  receiptMoney,
  receiptNumber,
  receiptTerms,
  type CopyKind,
  type ReceiptLanguage,
} from './receiptTexts';
import '@fontsource/libre-barcode-39/400.css';
import './repairReceiptA4.css';

/**
 * The ticket is only read here, and neither printing nor switching the language changes it.
 */
export interface RepairReceiptA4Props {
  ticket: RepairTicket;
  /**
   * Null means that no company record exists; the built-in profile and terms are then printed.
   */
  company: CompanySettings | null;
  /**
   * Called by the close button. The receipt does not hide itself, so the parent has to unmount it;
   * without this prop the button is not rendered.
   */
  onClose?: () => void;
}

/**
 * Draws one half of the sheet. It has no state and takes everything from its props, so two calls
 * with the same ticket, company and language differ only where `copy` is used: the badge text, the
 * badge class and data-copy. A change to the layout therefore reaches both halves at once.
 */
function ReceiptCopy({
  ticket,
  company,
  copy,
  language,
}: {
  ticket: RepairTicket;
  company: CompanySettings | null;
  copy: CopyKind;
  language: ReceiptLanguage;
}) {
  const t = RECEIPT_TEXTS[language];
  // The fallback replaces the whole record, not single fields: a saved company with a blank
  // address prints a blank address. receiptTerms is still given the raw `company`, because it
  // handles null by itself.
  const profile = company ?? BUILT_IN_PROFILE;
  // Turns an empty currency into undefined, so that formatMoney receives no currency instead of a
  // blank one.
  const currency = profile.currency || undefined;
  const money = (n: number) => formatMoney(n, currency);
  // Total, paid and remaining are printed even at zero, while labour and discount need an amount
  // above zero. The discount is a positive figure and the markup adds the minus sign: 20 prints as
  // -20.00.
  const figures = receiptMoney(ticket);
  // The reception date comes first; an empty one also falls through to the creation time.
  const when = ticket.dateRecevoir || ticket.createdAt;
  // Worked out once, so the bars and the readable text below them cannot differ. Only the bars get
  // the surrounding asterisks, which Code 39 uses as start and stop marks and the barcode font
  // draws as bars.
  const barcode = receiptBarcodeValue(ticket);
  const isArabic = language === 'ar';
  // Phone and serial read left to right even inside the Arabic copy, where the surrounding
  // direction could otherwise reorder signs and groups of digits. The English copy already runs
  // that way, so nothing is added there.
  const ltr = isArabic ? { dir: 'ltr' as const, className: 'rr-ltr-end' } : {};

  // Direction and language are set on the half itself, not on the page, so an English copy can sit
  // below a toolbar that stays right to left.
  return (
    <section
      className={`receipt-half-copy receipt-half-copy--${language}`}
      dir={isArabic ? 'rtl' : 'ltr'}
      lang={language}
      data-copy={copy}
    >
      <div className="rr-upper">
        <header className="rr-head">
          <div className="rr-shop">
            {profile.imgTitle ? <img className="rr-logo" src={profile.imgTitle} alt="" /> : null}
            <div>
              <h2 className="rr-shop-name">{profile.name}</h2>
              <div className="rr-shop-address">
                {profile.address}
                {profile.phone ? ` ${t.phonePart}${profile.phone}` : ''}
              </div>
            </div>
          </div>
          <div className="rr-ticket">
            <span className={`rr-badge rr-badge--${copy === 'CUSTOMER' ? 'customer' : 'shop'}`}>
              {t.badge[copy]}
            </span>
            <div className="rr-number" dir="ltr">
              RECEIPT {receiptNumber(ticket)}
            </div>
            <div className="rr-date">{isArabic ? formatDateTime(when) : englishDateTime(when)}</div>
          </div>
        </header>

        <div className="rr-grid">
          <div>
            <div className="rr-label">{t.customer}</div>
            <b>{ticket.nameClient}</b>
            <div className="rr-phone" {...ltr}>
              {ticket.phoneClient}
            </div>
          </div>
          <div>
            <div className="rr-label">{t.device}</div>
            <b>{ticket.brandModel || ticket.deviceName}</b>
            <div className="rr-small">{ticket.deviceType || t.deviceTypeEmpty}</div>
          </div>
          <div>
            <div className="rr-label">{t.serial}</div>
            <b className="rr-serial" {...ltr}>
              {ticket.imeiOrSerial || t.serialEmpty}
            </b>
            <div className="rr-small">
              {t.tech}
              {ticket.employeeName || t.techEmpty}
            </div>
          </div>
        </div>

        <div className="rr-boxes">
          <div className="rr-box">
            <b className="rr-fault-label">{t.fault}</b>
            <div>{ticket.problemDescription}</div>
          </div>
          <div className="rr-box">
            <b>{t.condition}</b>
            <div>
              {ticket.statuDevices || t.conditionEmpty}{' '}
              <span className="rr-muted">({ticket.accessories || t.accessoriesEmpty})</span>
            </div>
          </div>
        </div>

        <div className="rr-money">
          <div className="rr-money-figures">
            {figures.labour > 0 ? (
              <span>
                {t.labour}
                {money(figures.labour)}
              </span>
            ) : null}
            {figures.discount > 0 ? (
              <span className="rr-discount">
                {t.discount}-{money(figures.discount)}
              </span>
            ) : null}
            <span className="rr-total">
              {t.total}
              {money(figures.total)}
            </span>
            <span className="rr-paid">
              {t.deposit}
              {money(figures.paid)}
            </span>
            <span className="rr-remaining">
              {t.remaining}
              {money(figures.remaining)}
            </span>
          </div>
          <div className="rr-barcode" dir="ltr">
            <div className="rr-barcode-bars">*{barcode}*</div>
            <div className="rr-barcode-text">{barcode}</div>
          </div>
        </div>
      </div>

      <div className="rr-lower">
        <div className="rr-terms">
          <b>{t.termsTitle}</b>
          <div className="rr-terms-text">{receiptTerms(company, language)}</div>
        </div>
        <div className="rr-signatures">
          <div>
            <div>{t.customerSignature}</div>
            <div className="rr-sign-line" />
          </div>
          <div>
            <div>{t.shopSignature}</div>
            <div className="rr-sign-line" />
          </div>
        </div>
      </div>
    </section>
  );
}

/**
 * Shares its signature with the English function, so the sheet can pick one of the two and call it
 * without knowing which.
 */
export function renderArabicReceiptCopy(
  ticket: RepairTicket,
  company: CompanySettings | null,
  copy: CopyKind,
): ReactNode {
  return <ReceiptCopy ticket={ticket} company={company} copy={copy} language="ar" />;
}

/**
 * Returns the same component type as the Arabic function. Since both are called as plain
 * functions, React sees ReceiptCopy in either language and updates the halves in place on a
 * switch.
 */
export function renderEnglishReceiptCopy(
  ticket: RepairTicket,
  company: CompanySettings | null,
  copy: CopyKind,
): ReactNode {
  return <ReceiptCopy ticket={ticket} company={company} copy={copy} language="en" />;
}

/**
 * Holds the chosen language, the only state here, and builds both halves from it. A click on a
 * language button sets the state, and the next render passes the new language to the halves, the
 * cut band and the pressed look of the buttons.
 */
export function RepairReceiptA4({ ticket, company, onClose }: RepairReceiptA4Props) {
  // The function form runs on the first render only. A company that arrives or changes later does
  // not move the language, and the user's choice is lost when the receipt is unmounted.
  const [language, setLanguage] = useState<ReceiptLanguage>(() => initialReceiptLanguage(company));
  // One function serves both halves, so a sheet never mixes languages.
  const render = language === 'en' ? renderEnglishReceiptCopy : renderArabicReceiptCopy;

  // The customer copy, the cut band and the shop copy must stay in this order, as the band marks
  // where the sheet is cut in two. The toolbar carries `no-print` and the sheet `printable-area`,
  // the classes that tell them apart for printing.
  return (
    <div className="rr-root" data-testid="repair-receipt" data-language={language}>
      <div className="rr-toolbar no-print" dir="rtl">
        <strong className="rr-toolbar-title">
          معاينة طباعة وصل الصيانة A4 المزدوج (نسخة الزبون + نسخة المحل)
        </strong>
        <span className="pill pill--primary">رقم الوصل: {receiptNumber(ticket)}</span>
        <span className="rr-lang">
          لغة الوصل:
          <button
            type="button"
            className={`btn${language === 'ar' ? ' btn-primary' : ''}`}
            aria-pressed={language === 'ar'}
            onClick={() => setLanguage('ar')}
          >
            🇸🇦 عربي
          </button>
          <button
            type="button"
            className={`btn${language === 'en' ? ' btn-primary' : ''}`}
            aria-pressed={language === 'en'}
            onClick={() => setLanguage('en')}
          >
            🇬🇧 English
          </button>
        </span>
        <button type="button" className="btn btn-success" onClick={() => window.print()}>
          🖨️ طباعة الآن (Print A4)
        </button>
        {onClose ? (
          <button type="button" className="btn" onClick={onClose}>
            إغلاق
          </button>
        ) : null}
      </div>
      <div className="printable-area a4-sheet-container" data-testid="repair-receipt-sheet">
        {render(ticket, company, 'CUSTOMER')}
        <div className="cut-divider" dir={language === 'ar' ? 'rtl' : 'ltr'}>
          <span>✂ {RECEIPT_TEXTS[language].cut} ✂</span>
        </div>
        {render(ticket, company, 'SHOP')}
      </div>
    </div>
  );
}
