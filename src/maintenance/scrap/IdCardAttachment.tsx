// The seller's ID-card photo: attached to a device form (picked or dropped, re-encoded before it
// is kept), and shown enlarged.

import { useRef, useState } from 'react';
import { Modal } from '../../common/Modal';
import { StockField } from '../stockForms';
import { compressIdCardImage } from './idCardImage';

/**
 * Whether the window is open follows from `image` alone: null closes it, so the caller needs no
 * second flag. The check before the `img` keeps a null source from being rendered.
 */
export function IdCardViewer({ image, title, onClose }: { image: string | null; title?: string; onClose: () => void }) {
  return (
    <Modal
      isOpen={image !== null}
      onClose={onClose}
      size="lg"
      title={title || 'معاينة صورة بطاقة هوية البائع'}
      footer={
        <button type="button" className="btn" onClick={onClose}>
          إغلاق
        </button>
      }
    >
      {image && <img className="sc-viewer-img" src={image} alt={title || 'بطاقة الهوية'} data-testid="id-card-view" />}
    </Modal>
  );
}

/**
 * Holds no copy of the photo: `image` comes from the parent, and each change goes back through
 * `onChange`, with undefined meaning removed. The local state covers only the enlarged view and
 * the drag highlight.
 */
export function IdCardAttachment({
  image,
  onChange,
  viewerTitle,
}: {
  image: string | undefined;
  onChange: (image: string | undefined) => void;
  viewerTitle: string;
}) {
  // The file input is hidden, so the change button and the drop area open the file dialog by
  // clicking it through this ref.
  const picker = useRef<HTMLInputElement>(null);
  const [viewing, setViewing] = useState(false);
  const [over, setOver] = useState(false);
  // Shared by picking and dropping. The file is undefined when the selection is empty or something
  // other than a file was dropped, and then the present photo stays.
  const take = (file: File | undefined) => {
    if (!file) return;
    // Not awaited: `onChange` gets the image URL when the callback runs, and until then the form
    // keeps its previous value.
    void compressIdCardImage(file, (url) => onChange(url));
  };
  return (
    <StockField
      label="صورة بطاقة الهوية للبائع (اختياري)"
      extra={
        image ? (
          <button type="button" className="btn btn-ghost stk-mini stk-neg" onClick={() => onChange(undefined)}>
            إزالة الصورة
          </button>
        ) : undefined
      }
    >
      <input
        ref={picker}
        type="file"
        accept="image/*"
        hidden
        data-testid="id-card-input"
        onChange={(e) => {
          take(e.target.files?.[0]);
          // Cleared after the file was read, since the browser fires no change event when the same
          // file is picked twice in a row, for instance after removing the photo.
          e.target.value = '';
        }}
      />
      {image ? (
        <div className="sc-attached" data-testid="id-card-attached">
          <img className="sc-thumb" src={image} alt="بطاقة الهوية" onClick={() => setViewing(true)} />
          <div className="sc-attached-text">
            <strong>تم إرفاق صورة بطاقة الهوية</strong>
            <span className="stk-muted">يمكنك تكبير الصورة بالضغط عليها أو استبدالها بصورة أخرى</span>
          </div>
          <button type="button" className="btn stk-mini" onClick={() => setViewing(true)}>
            تكبير
          </button>
          <button type="button" className="btn stk-mini" onClick={() => picker.current?.click()}>
            تغيير
          </button>
        </div>
      ) : (
        <div
          role="button"
          tabIndex={0}
          className={`sc-drop${over ? ' sc-drop--over' : ''}`}
          data-testid="id-card-drop"
          onClick={() => picker.current?.click()}
          onKeyDown={(e) => {
            // A div with the role of a button gets no keyboard clicks from the browser, so both
            // keys are handled here.
            if (e.key === 'Enter' || e.key === ' ') picker.current?.click();
          }}
          onDragOver={(e) => {
            // Browsers refuse a drop unless dragover is cancelled, so without this `onDrop` would
            // not run.
            e.preventDefault();
            setOver(true);
          }}
          onDragLeave={() => setOver(false)}
          onDrop={(e) => {
            // Keeps the browser from opening the dropped image in place of the page.
            e.preventDefault();
            // A drop is not followed by a dragleave, so the highlight has to be taken off here
            // too.
            setOver(false);
            take(e.dataTransfer.files?.[0]);
          }}
        >
          <strong>انقر لاختيار صورة بطاقة الهوية أو اسحبها هنا</strong>
          <span className="stk-muted">يدعم PNG, JPG, WEBP (يتم ضغط الصورة تلقائياً لحفظ الأداء)</span>
        </div>
      )}
      <IdCardViewer image={viewing && image ? image : null} title={viewerTitle} onClose={() => setViewing(false)} />
    </StockField>
  );
}
