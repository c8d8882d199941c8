/*
 * Shows the chosen item or a hint in a field and, on a tap, a list positioned below it. The choice
 * belongs to the owner: a tap on an item calls `onChanged`, and the new text appears once the
 * owner passes a new `value`. Closing has two steps, as the list goes at once while the open flag
 * is cleared in a post-frame callback. The refs let that late callback read current state instead
 * of the values of an old render.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { addPostFrameCallback } from '../../framework/scheduler';
import { cssColor } from '../../core/theme/app_colors';
import { textCss } from '../../core/theme/app_text_styles';
import { useAppTheme } from '../../core/theme/app_theme_context';
import { SvgIcon } from './svg_icon';

export interface GenericDropdownProps<T> {
  items: readonly T[];
  /**
   * Compared with `===`, so an object must be the same instance as in `items` to be marked
   * selected; the field's text appears either way.
   */
  value: T | undefined;
  hint: string;
  onChanged: (item: T) => void;
  /**
   * Gives the plain text for the closed field, while `itemBuilder` draws the rows of the list.
   */
  labelOf: (item: T) => string;
  itemBuilder: (item: T) => ReactNode;
  /**
   * In pixels; a longer list scrolls inside this height.
   */
  maxHeight: number;
}

/**
 * A field that opens its list under itself. Only a second tap on the field, a choice or the end
 * of the dropdown closes the list; the owner rebuilds it with the new value from `onChanged`.
 */
export function GenericDropdown<T>({
  items,
  value,
  hint,
  onChanged,
  labelOf,
  itemBuilder,
  maxHeight,
}: GenericDropdownProps<T>): ReactNode {
  const { colors, styles } = useAppTheme();
  const fieldRef = useRef<HTMLDivElement>(null);
  // Set in an effect and cleared on unmount, so a frame callback that arrives late can tell that
  // the dropdown is gone.
  const mounted = useRef(false);
  // Mirrors `isOpen` for handlers and callbacks, which would otherwise see the value captured when
  // they were created.
  const isOpenRef = useRef(false);
  const [isOpen, setIsOpen] = useState(false);
  // The list's presence: it goes at once on closing, `isOpen` follows one frame later.
  const [listTop, setListTop] = useState<number | undefined>(undefined);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // Brings the ref in line after each committed change; the handlers also set it directly, so it
  // is right before the next render.
  useEffect(() => {
    isOpenRef.current = isOpen;
  }, [isOpen]);

  // Hides the list now and clears the open flag after the frame. Until then `isOpenRef` stays
  // true, so another tap in the same frame closes again instead of reopening.
  const removeOverlay = () => {
    setListTop(undefined);
    if (!mounted.current) return;
    addPostFrameCallback(() => {
      // Checked again inside the callback, as the dropdown may have unmounted or an earlier
      // callback may have cleared the flag.
      if (mounted.current && isOpenRef.current) {
        isOpenRef.current = false;
        setIsOpen(false);
      }
    });
  };

  const showOverlay = () => {
    // Measured at the moment of opening: a field 41 high puts the list at 41 + 8 = 49. A later
    // change of the field's height does not move an open list.
    const fieldHeight = fieldRef.current?.getBoundingClientRect().height ?? 0;
    setListTop(fieldHeight + 8);
    isOpenRef.current = true;
    setIsOpen(true);
  };

  // Reads the ref and not `listTop`, so the closing frame still counts as open.
  const toggle = () => (isOpenRef.current ? removeOverlay() : showOverlay());
  // Null counts as empty too; 0, false and '' are real values and go through `labelOf`.
  const hasValue = value !== undefined && value !== null;

  return (
    <div style={{ position: 'relative' }} data-open={isOpen}>
      <div
        ref={fieldRef}
        role="button"
        aria-expanded={listTop !== undefined}
        data-testid="dropdown-field"
        onClick={toggle}
        style={{
          cursor: 'pointer',
          borderBottom: `1px solid ${cssColor(colors.gray300)}`,
          paddingBottom: 16,
        }}
      >
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center', paddingLeft: 8 }}>
          <span
            data-testid="dropdown-text"
            style={{
              ...textCss(styles.subheadline, hasValue ? colors.black : colors.gray500),
              flex: '1 1 0',
              minWidth: 0,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {hasValue ? labelOf(value) : hint}
          </span>
          <SvgIcon path="assets/icon/chevron_down.svg" color={cssColor(colors.gray500)} />
        </div>
      </div>
      {listTop !== undefined && (
        <div
          role="listbox"
          data-testid="dropdown-list"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: listTop,
            zIndex: 10,
            boxSizing: 'border-box',
            background: cssColor(colors.white),
            border: `1.5px solid ${cssColor(colors.gray200)}`,
            borderRadius: 8,
            maxHeight,
            overflowY: 'auto',
            overscrollBehavior: 'none',
          }}
        >
          {items.map((item, index) => (
            <div
              key={index}
              role="option"
              aria-selected={hasValue && item === value}
              data-last={index === items.length - 1}
              onClick={() => {
                // Tapping the item already chosen calls this as well, so the owner must accept a
                // repeated value. The list closes after it, whether or not the owner adopts the
                // choice.
                onChanged(item);
                removeOverlay();
              }}
              style={{
                borderBottom: index === items.length - 1 ? 'none' : `1px solid ${cssColor(colors.gray200)}`,
                padding: '20px 16px',
                cursor: 'pointer',
              }}
            >
              {itemBuilder(item)}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
