/*
 * Checks the dialog frame through the DOM it leaves on the page: overlays directly under the body,
 * the panel's classes, where the focus sits and the body's modal-open class. Small host components
 * hold the open state, because the frame keeps none, and spies stand in for the caller's onClose.
 * The list of open frames and the body class outlive a single render, so each test depends on the
 * previous one's frames having been unmounted.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Modal, type ModalSize } from './Modal';

// Unmounting runs the frame's effect cleanup, which takes its token off the module's open list. A
// frame left mounted would keep its overlay and key listener into the next test.
afterEach(cleanup);

/**
 * Matches direct children of the body only, so a frame drawn inside the render container instead
 * of through the portal would not count. The result follows document order, which the stacking
 * test reads as lower to upper.
 */
const overlays = () => Array.from(document.body.querySelectorAll<HTMLElement>(':scope > .modal-overlay'));

describe('a closed frame', () => {
  function Page({ open }: { open: boolean }) {
    return (
      <>
        <button type="button">behind</button>
        <Modal isOpen={open} onClose={() => {}} title="T">
          <input aria-label="field" autoFocus />
        </Modal>
      </>
    );
  }

  it('draws nothing, and closing hands the focus back and unlocks the page', () => {
    const { rerender } = render(<Page open={false} />);
    expect(overlays()).toHaveLength(0);
    expect(screen.queryByRole('dialog')).toBeNull();
    // The focus has to be here before the frame opens: the frame notes the active element during
    // its first render and returns to that one.
    screen.getByRole('button', { name: 'behind' }).focus();

    rerender(<Page open />);
    // React applies autoFocus before the frame's effect runs, so the effect finds the focus
    // already inside and leaves the panel unfocused.
    expect(document.activeElement).toBe(screen.getByLabelText('field'));
    expect(document.body.classList.contains('modal-open')).toBe(true);

    // Removing the focused input drops the focus to the body, which the frame's cleanup treats as
    // still its own, so it goes back to the button.
    rerender(<Page open={false} />);
    expect(overlays()).toHaveLength(0);
    expect(document.body.classList.contains('modal-open')).toBe(false);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'behind' }));
  });
});

describe('an open frame', () => {
  // The undefined row covers the default: a size passed as undefined still becomes md.
  it.each<[ModalSize | undefined, string]>([
    ['sm', 'modal-sm'],
    ['md', 'modal-md'],
    ['lg', 'modal-lg'],
    ['xl', 'modal-xl'],
    [undefined, 'modal-md'],
  ])('of size %s uses the %s panel', (size, panelClass) => {
    render(
      <Modal isOpen onClose={() => {}} title="T" size={size}>
        body
      </Modal>,
    );
    expect(screen.getByRole('dialog').classList.contains(panelClass)).toBe(true);
  });

  it('shows the title, body and footer, and has no footer bar without a footer', () => {
    const { rerender } = render(
      <Modal
        isOpen
        onClose={() => {}}
        title={<span>حذف المنتج</span>}
        footer={<button type="button">إلغاء</button>}
      >
        <p>نص</p>
      </Modal>,
    );
    const dialog = screen.getByRole('dialog', { name: 'حذف المنتج' });
    expect(dialog.querySelector('.modal-body')?.textContent).toBe('نص');
    expect(dialog.querySelector('.modal-footer')?.textContent).toBe('إلغاء');
    rerender(
      <Modal isOpen onClose={() => {}} title="حذف المنتج">
        <p>نص</p>
      </Modal>,
    );
    expect(screen.getByRole('dialog').querySelector('.modal-footer')).toBeNull();
  });

  it('calls onClose from its close control only, not from a click on its body', () => {
    const onClose = vi.fn();
    render(
      <Modal isOpen onClose={onClose} title="T">
        <p>inside</p>
      </Modal>,
    );
    fireEvent.click(screen.getByText('inside'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'إغلاق' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('keeps the focus on a field the caller focuses, else takes it on the panel', () => {
    const { unmount } = render(
      <Modal isOpen onClose={() => {}} title="T">
        <input aria-label="password" autoFocus />
      </Modal>,
    );
    expect(document.activeElement).toBe(screen.getByLabelText('password'));
    // The first dialog must be gone, or the single-dialog query below would find two and throw.
    unmount();
    render(
      <Modal isOpen onClose={() => {}} title="T">
        text
      </Modal>,
    );
    expect(document.activeElement).toBe(screen.getByRole('dialog'));
  });
});

/**
 * The lower frame is always open and its onClose only reports, so the tests can count calls
 * without it vanishing. Both frames mount together, and effects run in sibling order, so the upper
 * one registers last.
 */
function TwoFrames({ onLowerClose }: { onLowerClose: () => void }) {
  const [upperOpen, setUpperOpen] = useState(true);
  return (
    <>
      <Modal isOpen onClose={onLowerClose} title="lower">
        <button type="button" onClick={() => setUpperOpen(true)}>
          open upper
        </button>
      </Modal>
      <Modal isOpen={upperOpen} onClose={() => setUpperOpen(false)} title="upper">
        upper body
      </Modal>
    </>
  );
}

describe('stacked frames', () => {
  it('draw the later one above; Escape and its close control shut only the upper one', () => {
    const onLowerClose = vi.fn();
    render(<TwoFrames onLowerClose={onLowerClose} />);
    expect(overlays().map((o) => o.querySelector('.modal-title')?.textContent)).toEqual(['lower', 'upper']);

    // Both frames listen on the document and both handlers run; only the one whose token is last
    // in the list acts.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(overlays().map((o) => o.querySelector('.modal-title')?.textContent)).toEqual(['lower']);
    expect(onLowerClose).not.toHaveBeenCalled();
    expect(document.body.classList.contains('modal-open')).toBe(true);

    // Reopened from inside the lower one, the upper frame is drawn above it again.
    fireEvent.click(screen.getByRole('button', { name: 'open upper' }));
    expect(overlays().map((o) => o.querySelector('.modal-title')?.textContent)).toEqual(['lower', 'upper']);
    fireEvent.click(screen.getAllByRole('button', { name: 'إغلاق' })[1]);
    expect(overlays()).toHaveLength(1);

    // With the upper token gone the lower frame is last again; a count of one also shows that the
    // earlier closings never reached it.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onLowerClose).toHaveBeenCalledTimes(1);
  });
});
