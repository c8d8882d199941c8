/**
 * The native form sheet: a modal bottom sheet with one active field at a time. The active field is
 * shown large with its label above, its guide lines and (after a failed attempt to go on) its error;
 * the others are compact rows. The main button moves to the next field that still needs input or
 * completes the form. The sheet stays above the keyboard without dropping while focus moves.
 */
import {
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ButtonLevel } from '../../../core/enums/button_level';
import { cssColor } from '../../../core/theme/app_colors';
import { textCss } from '../../../core/theme/app_text_styles';
import { useAppTheme } from '../../../core/theme/app_theme_context';
import type { AppNavigator, AppRoute } from '../../../framework/navigator';
import { useRoute } from '../../../framework/react';
import { addPostFrameCallback } from '../../../framework/scheduler';
import { DefaultButton } from '../../common/default_button';
import { maybePlatform } from '../../common/maybe_platform';
import {
  FocusNode,
  TextEditingController,
  TextInputFormatters,
  type TextInputFormatter,
} from '../../common/text_editing_controller';
import { useWindowMetrics } from '../../common/use_window_metrics';
import { _formatBirthdate, _formatPhoneByCountry, _isValid } from './form_sheet_rules';
import {
  formSheetValues,
  type FormSheetFieldSpec,
  type FormSheetFieldType,
  type FormSheetSchema,
  type FormSheetValues,
} from './form_sheet_schema';

/**
 * Shows a popup form and resolves to whether the user completed it. A plain state object holds the
 * fields' texts, countries, focus and which one is active; the React view subscribes to its
 * version counter, renders from it and sends user events back to it. An edit runs through the
 * field's formatters into its controller, then rebuilds the view and hands the full set of values
 * to the change callback. Going on validates the active field first, then moves to another field
 * or closes. Closing freezes the bottom spacing, drops focus and pops the route after a frame, in
 * that order.
 */
export type FormSheetChangeCallback = (values: FormSheetValues) => void;

/** Keyboard insets settle for this long before the sheet follows them. */
export const keyboardSettleMs = 300;

/**
 * Shows the sheet over the navigator's top route; completes with true when the user finished the
 * form and false in every other case (the close button, the system back).
 */
export async function showNativeFormSheet(
  navigator: AppNavigator,
  onChanged: FormSheetChangeCallback,
  schema: FormSheetSchema,
): Promise<boolean> {
  // The strict comparison below turns a popup that ends without a result into false, so callers
  // get a plain boolean.
  const result = await navigator.showPopup<boolean>(
    () => <NativeFormSheetView navigator={navigator} schema={schema} onChanged={onChanged} />,
    { kind: 'bottomSheet', barrierDismissible: false, name: 'formSheet' },
  );
  return result === true;
}

/**
 * These are only keyboard hints: the input itself stays type "text", which placeCaret needs
 * because browsers refuse setSelectionRange on email and number inputs. A phone with a country
 * asks for the plain phone pad, as its country is picked in a separate select.
 */
const inputModes: Record<FormSheetFieldType, 'text' | 'email' | 'tel' | 'numeric'> = {
  text: 'text',
  email: 'email',
  tel: 'tel',
  phoneWithCountry: 'tel',
  number: 'numeric',
};

/** The keyboard each field type asks for. */
export function _keyboardTypeFor(type: FormSheetFieldType): 'text' | 'email' | 'tel' | 'numeric' {
  return inputModes[type];
}

/**
 * The sheet's state and behaviour, kept apart from rendering: the view renders from it and calls
 * it from event handlers; every change notifies the view to rebuild.
 */
export class _NativeFormSheetViewState {
  /**
   * The per-field maps are keyed by field id, so ids must be unique within a schema; a second
   * field with the same id would replace the first one's controller and focus node.
   */
  readonly _controllers = new Map<string, TextEditingController>();
  readonly _focusNodes = new Map<string, FocusNode>();
  readonly _countries = new Map<string, string>();
  _activeId: string;
  /** Whether the active field may show its error message. */
  _showError = false;
  /**
   * The last keyboard inset that stayed unchanged for the settle delay, in contrast to the live
   * one the view passes to _effectiveInset.
   */
  _rememberedInset = 0;
  private _metricsTimer: ReturnType<typeof setTimeout> | undefined;
  _closing = false;
  /**
   * Null until the sheet starts closing; from then on it decides the bottom spacing alone.
   */
  _frozenInset: number | null = null;
  /** The field holding the keyboard focus, if any. */
  _focusedId: string | null = null;
  /**
   * Id of the field whose cursor must go to the end after the next render; placeCaret consumes it.
   */
  private _caretToEnd: string | null = null;
  private readonly _inputs = new Map<string, HTMLInputElement>();
  private _mounted = false;
  private _stopMetrics: (() => void) | undefined;
  private _route: AppRoute | undefined;
  private _onChanged: FormSheetChangeCallback;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    readonly schema: FormSheetSchema,
    private readonly navigator: AppNavigator,
    onChanged: FormSheetChangeCallback,
  ) {
    this._onChanged = onChanged;
    for (const field of schema.fields) {
      this._controllers.set(field.id, new TextEditingController(field.value));
      this._focusNodes.set(field.id, new FocusNode());
      if (field.type === 'phoneWithCountry') this._countries.set(field.id, field.countryValue);
    }
    // An unknown initialFocusId falls back to the first field. The schema must have at least one
    // field, since an empty list would make the id lookup below throw.
    const initial = schema.fields.find((field) => field.id === schema.initialFocusId) ?? schema.fields[0]!;
    this._activeId = initial.id;
  }

  /**
   * An arrow property, like version, so that both can be handed to useSyncExternalStore without
   * losing "this" and keep the same identity between renders, which avoids subscribing again each
   * time.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly version = (): number => this._version;

  private _rebuild(): void {
    // The counter is the store's snapshot: React renders again only if it differs, so a change
    // made without calling _rebuild stays invisible. It must grow before the listeners run, and
    // they run from a copy so that one unsubscribing does not disturb the loop.
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** The latest callback and the sheet's own route, from the view. */
  bind(onChanged: FormSheetChangeCallback, route: AppRoute | undefined): void {
    this._onChanged = onChanged;
    this._route = route;
  }

  initState(): void {
    this._mounted = true;
    this._stopMetrics = maybePlatform()?.lifecycle.onMetricsChange(() => this.didChangeMetrics());
    // Focus is requested after a frame, when the inputs have been attached to their focus nodes;
    // the mounted check covers a sheet that went away in between.
    addPostFrameCallback(() => {
      if (this._mounted) this._focusNodes.get(this._activeId)?.requestFocus();
    });
  }

  dispose(): void {
    // Cleared first, because post-frame callbacks that are already queued cannot be cancelled and
    // check this flag instead.
    this._mounted = false;
    this._stopMetrics?.();
    this._stopMetrics = undefined;
    if (this._metricsTimer !== undefined) clearTimeout(this._metricsTimer);
    this._metricsTimer = undefined;
    for (const controller of this._controllers.values()) controller.dispose();
  }

  /** Keyboard insets are followed only once they have settled. */
  didChangeMetrics(): void {
    // Each metrics change restarts the wait: changes at 0, 100 and 200 ms lead to a single reading
    // at 500 ms.
    if (this._metricsTimer !== undefined) clearTimeout(this._metricsTimer);
    this._metricsTimer = setTimeout(() => {
      this._metricsTimer = undefined;
      if (!this._mounted) return;
      // The inset is read when the timer fires rather than when the change arrived, so values from
      // the middle of the keyboard animation are never remembered. An unchanged inset causes no
      // rebuild.
      const inset = currentKeyboardInset();
      if (inset !== this._rememberedInset) {
        this._rememberedInset = inset;
        this._rebuild();
      }
    }, keyboardSettleMs);
  }

  /** While a field has focus the sheet never drops below the last settled keyboard inset. */
  _effectiveInset(currentInset: number): number {
    // The frozen value wins over live metrics and over a settle timer that still fires during
    // closing.
    if (this._frozenInset !== null) return this._frozenInset;
    // With a remembered inset of 300 and a live one of 120, a focused field keeps the sheet at
    // 300; without focus it follows the live 120.
    return this._focusedId !== null ? Math.max(currentInset, this._rememberedInset) : currentInset;
  }

  textOf(field: FormSheetFieldSpec): string {
    return this._controllers.get(field.id)!.text;
  }

  countryOf(field: FormSheetFieldSpec): string {
    return this._countries.get(field.id) ?? '';
  }

  isFieldValid(field: FormSheetFieldSpec): boolean {
    // The country is passed only for the type that has one; other types are checked with an empty
    // string.
    return _isValid(
      field,
      this.textOf(field),
      field.type === 'phoneWithCountry' ? this.countryOf(field) : '',
    );
  }

  _currentValues(): FormSheetValues {
    return formSheetValues(
      this.schema,
      (field) => this.textOf(field),
      (field) => this.countryOf(field),
    );
  }

  private _emitValues(): void {
    this._onChanged(this._currentValues());
  }

  /** The fields after the active one, then from the first; the active one is never examined. */
  _nextInvalidId(): string | null {
    const fields = this.schema.fields;
    const start = fields.findIndex((field) => field.id === this._activeId);
    // Starting at step 1 and stopping before a full turn leaves out the active field. With four
    // fields and index 2 active, the order is 3, 0, 1; a single field gives null at once. Callers
    // that need the active field checked must do it themselves, as _handleNext does.
    for (let step = 1; step < fields.length; step++) {
      const field = fields[(start + step) % fields.length]!;
      if (!this.isFieldValid(field)) return field.id;
    }
    return null;
  }

  private _activate(id: string): void {
    // The error flag belongs to the active field, so it is reset with every switch; otherwise the
    // new field would show its error before any attempt to go on.
    this._activeId = id;
    this._showError = false;
  }

  _handleNext(): void {
    // Ignores a further tap or Enter while the sheet is already on its way out.
    if (this._closing) return;
    const active = this.schema.fields.find((field) => field.id === this._activeId)!;
    // An invalid active field keeps its place and only reveals its error. This check has to come
    // before the search, which skips the active field and could otherwise complete an invalid
    // form.
    if (!this.isFieldValid(active)) {
      this._showError = true;
      this._rebuild();
      return;
    }
    const next = this._nextInvalidId();
    if (next === null) {
      this._close(true);
      return;
    }
    // Activated before focus is requested, so that onFieldFocus finds the field already active and
    // only records the focus.
    this._activate(next);
    this._rebuild();
    this._focusNodes.get(next)?.requestFocus();
  }

  _close(completed: boolean): void {
    if (this._closing) return;
    // Set before anything else: the unfocus calls below trigger blur handlers, and a second close
    // request must not queue another pop.
    this._closing = true;
    // Frozen so that the sheet does not drop while the keyboard goes away.
    this._frozenInset = this._effectiveInset(currentKeyboardInset());
    // Unfocusing comes after the freeze, because onFieldBlur clears the focused id and
    // _effectiveInset would then fall back to the live inset. With 300 remembered, the frozen
    // value stays 300 even as the keyboard slides out.
    for (const node of this._focusNodes.values()) node.unfocus();
    this._rebuild();
    // The pop waits for a frame; if the view has been unmounted by then, for example by the system
    // back, nothing is popped a second time.
    addPostFrameCallback(() => {
      if (this._mounted) closeRoute(this.navigator, this._route, completed);
    });
  }

  _formattersFor(field: FormSheetFieldSpec): TextInputFormatter[] {
    const formatters: TextInputFormatter[] = [];
    if (field.format === 'birthdate') formatters.push((_old, next) => _formatBirthdate(next));
    if (field.format === 'phoneByCountry') {
      formatters.push((_old, next) => _formatPhoneByCountry(next, this.countryOf(field)));
    }
    // Added last so that the limit applies to the formatted text rather than to what was typed.
    if (field.maxLength !== null) formatters.push(TextInputFormatters.lengthLimiting(field.maxLength));
    return formatters;
  }

  edit(field: FormSheetFieldSpec, typed: string): void {
    const controller = this._controllers.get(field.id)!;
    // Each formatter gets the previous one's output as its new text, while the old text stays the
    // same for all of them because the controller is written only after the chain has finished.
    const formatted = this._formattersFor(field).reduce(
      (text, format) => format(controller.text, text),
      typed,
    );
    // When formatting changed the text, the cursor position from typing no longer fits it, so the
    // end is requested. Unchanged text keeps the cursor where it is, which allows editing in the
    // middle.
    if (formatted !== typed) this._caretToEnd = field.id;
    controller.text = formatted;
    this._rebuild();
    this._emitValues();
  }

  chooseCountry(field: FormSheetFieldSpec, code: string): void {
    // An empty code is no choice: the country, the text and the callback are left alone.
    if (code === '') return;
    this._countries.set(field.id, code);
    const controller = this._controllers.get(field.id)!;
    // The number already entered is reformatted for the new country before values go out, so the
    // callback receives the country and the matching text together.
    controller.text = _formatPhoneByCountry(controller.text, code);
    this._caretToEnd = field.id;
    this._rebuild();
    this._emitValues();
  }

  /** A field the user focused becomes the active one. */
  onFieldFocus(id: string): void {
    this._focusedId = id;
    // Tapping a compact row comes through here and clears the error flag via _activate. While
    // closing, a stray focus event must not switch the layout any more.
    if (id !== this._activeId && !this._closing) this._activate(id);
    this._rebuild();
  }

  onFieldBlur(id: string): void {
    // Compares ids so that a late blur of the previous field cannot erase the focus another field
    // has already taken.
    if (this._focusedId === id) this._focusedId = null;
    this._rebuild();
  }

  attachInput(id: string, element: HTMLInputElement | null): void {
    // The view passes a new ref function on every render, so React calls this with null and then
    // with the element each time; both registrations must cope with being dropped and set again.
    this._focusNodes.get(id)!.attach(element);
    if (element) this._inputs.set(id, element);
    else this._inputs.delete(id);
  }

  /** After a rebuild: a field whose text formatting rewrote gets its cursor at the end. */
  placeCaret(): void {
    if (this._caretToEnd === null) return;
    const input = this._inputs.get(this._caretToEnd);
    // Cleared before use, so one request moves the cursor once; this method runs after every
    // render and would otherwise keep pulling the cursor to the end.
    this._caretToEnd = null;
    if (input) input.setSelectionRange(input.value.length, input.value.length);
  }
}

function currentKeyboardInset(): number {
  // Without a platform the keyboard counts as closed, with an inset of 0.
  return maybePlatform()?.lifecycle.metrics.viewInsets.bottom ?? 0;
}

export interface NativeFormSheetViewProps {
  navigator: AppNavigator;
  schema: FormSheetSchema;
  onChanged: FormSheetChangeCallback;
}

export function NativeFormSheetView({ navigator, schema, onChanged }: NativeFormSheetViewProps): ReactNode {
  const { colors, styles } = useAppTheme();
  const metrics = useWindowMetrics();
  const route = useRoute();
  // Created once per mounted sheet, so the schema and navigator of the first render stay in use.
  // The schema must not gain fields while the sheet is open: textOf would find no controller for
  // them and throw.
  const [state] = useState(() => new _NativeFormSheetViewState(schema, navigator, onChanged));
  useSyncExternalStore(state.subscribe, state.version);
  // Has no dependency list on purpose of staying current: after each render the state gets the
  // newest callback and route. It is declared before the mount effect, so both are bound when
  // initState runs.
  useEffect(() => state.bind(onChanged, route));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  // A layout effect runs after the new value is in the input but before the browser paints, so the
  // cursor is not seen jumping.
  useLayoutEffect(() => state.placeCaret());

  // Null means that no field other than the active one needs input. The button and the Enter key
  // then show their "done" form even if the active field is still invalid; pressing them reveals
  // its error instead of closing.
  const nextInvalid = state._nextInvalidId();
  const effectiveInset = state._effectiveInset(metrics.viewInsets.bottom);
  // An inset of 300 gives 312. With the keyboard closed, a bottom padding of 34 gives 34, and one
  // of 0 gives the minimum of 16.
  const bottomSpacing = effectiveInset > 0 ? effectiveInset + 12 : Math.max(metrics.padding.bottom, 16);
  // Leaves 12 px below the top padding: a height of 800 with 47 on top gives 741. A height of 0
  // sets no limit, as the sheet would otherwise get a negative one.
  const maxHeight = metrics.height > 0 ? metrics.height - metrics.padding.top - 12 : undefined;

  const _buildHeader = (): ReactNode => (
    <div style={{ display: 'flex', alignItems: 'center', padding: '20px 12px 12px 20px', gap: 8 }}>
      <div
        data-testid="form-sheet-title"
        style={{ ...textCss(styles.headline, colors.black), flex: '1 1 0', minWidth: 0 }}
      >
        {schema.title}
      </div>
      <button
        type="button"
        aria-label={schema.close}
        title={schema.close}
        onClick={() => state._close(false)}
        style={{
          background: 'none',
          border: 'none',
          padding: 8,
          margin: 0,
          cursor: 'pointer',
          lineHeight: 0,
        }}
      >
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" fill={cssColor(colors.black)}>
          <path d="M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z" />
        </svg>
      </button>
    </div>
  );

  const _buildCountryPrefix = (field: FormSheetFieldSpec, active: boolean): ReactNode => {
    const selected = state.countryOf(field);
    if (!active) {
      return (
        <span
          data-testid="country-code"
          style={{ ...textCss(styles.subheadline, colors.black), flex: 'none' }}
        >
          {selected}
        </span>
      );
    }
    // A code missing from the options shows the first one without changing the stored country. The
    // list needs at least one entry, or reading the flag below would throw.
    const shown = field.countryOptions.find((option) => option.code === selected) ?? field.countryOptions[0]!;
    // The styled box is only the picture; a fully transparent native select lies over all of it,
    // takes the taps and opens the system's picker.
    return (
      <div
        style={{
          position: 'relative',
          flex: 'none',
          height: 48,
          boxSizing: 'border-box',
          border: `1.5px solid ${cssColor(colors.gray200)}`,
          borderRadius: 12,
          padding: '0 28px 0 12px',
          display: 'flex',
          alignItems: 'center',
          ...textCss(styles.subheadline, colors.black),
        }}
      >
        <span aria-hidden="true">{`${shown.flag} ${shown.code}`}</span>
        <svg
          width={16}
          height={16}
          viewBox="0 0 24 24"
          aria-hidden="true"
          fill={cssColor(colors.gray500)}
          style={{ position: 'absolute', right: 8 }}
        >
          <path d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
        </svg>
        <select
          aria-label={`${field.label} country`}
          value={shown.code}
          onChange={(event) => state.chooseCountry(field, event.target.value)}
          style={{
            position: 'absolute',
            inset: 0,
            opacity: 0,
            width: '100%',
            height: '100%',
            cursor: 'pointer',
          }}
        >
          {field.countryOptions.map((option) => (
            <option key={option.code} value={option.code}>
              {`${option.flag} ${option.code}  ${option.name}`}
            </option>
          ))}
        </select>
      </div>
    );
  };

  const _buildTextField = (field: FormSheetFieldSpec): ReactNode => {
    const focused = state._focusedId === field.id;
    return (
      <input
        ref={(element) => state.attachInput(field.id, element)}
        id={`form-sheet-${field.id}`}
        data-field-input={field.id}
        type="text"
        inputMode={_keyboardTypeFor(field.type)}
        enterKeyHint={nextInvalid === null ? 'done' : 'next'}
        autoComplete="off"
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        value={state.textOf(field)}
        placeholder={field.placeholder}
        onChange={(event) => state.edit(field, event.target.value)}
        onFocus={() => state.onFieldFocus(field.id)}
        onBlur={() => state.onFieldBlur(field.id)}
        onKeyDown={(event) => {
          // Enter takes the same path as the main button; its default action is suppressed so that
          // the key has no other effect.
          if (event.key !== 'Enter') return;
          event.preventDefault();
          state._handleNext();
        }}
        style={{
          ...textCss(styles.subheadline, colors.black),
          flex: '1 1 0',
          minWidth: 0,
          height: 48,
          boxSizing: 'border-box',
          padding: '0 14px',
          margin: 0,
          background: cssColor(colors.gray100),
          border: `1.5px solid ${cssColor(focused ? colors.purple500 : colors.gray200)}`,
          borderRadius: 12,
          outline: 'none',
          caretColor: cssColor(colors.purple500),
        }}
      />
    );
  };

  const _buildField = (field: FormSheetFieldSpec): ReactNode => {
    const active = field.id === state._activeId;
    // Both labels stay in the document and are collapsed by size and opacity, since a CSS
    // transition needs an existing element. The input also keeps its place in the tree, so
    // switching the active field does not recreate it or lose its focus.
    const animated: CSSProperties = { transition: 'all 200ms ease-out' };
    // The error needs the flag and a currently invalid text, so it disappears as soon as the text
    // becomes valid and returns if it turns invalid again while the field stays active.
    return (
      <div
        key={field.id}
        data-field={field.id}
        data-active={active}
        style={{ display: 'flex', flexDirection: 'column' }}
      >
        <label
          htmlFor={`form-sheet-${field.id}`}
          style={{
            ...animated,
            ...textCss(styles.footnoteEmphasized, colors.gray800),
            overflow: 'hidden',
            maxHeight: active ? 40 : 0,
            marginBottom: active ? 6 : 0,
            opacity: active ? 1 : 0,
          }}
          aria-hidden={!active}
        >
          {field.label}
        </label>
        <div style={{ display: 'flex', flexDirection: 'row', alignItems: 'center' }}>
          <div
            aria-hidden={active}
            style={{
              ...animated,
              ...textCss(styles.footnote, colors.gray800),
              flex: 'none',
              width: active ? 0 : 88,
              marginRight: active ? 0 : 12,
              opacity: active ? 0 : 1,
              overflow: 'hidden',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              textOverflow: 'ellipsis',
            }}
          >
            {field.label}
          </div>
          {field.type === 'phoneWithCountry' && (
            <div style={{ flex: 'none', marginRight: 12 }}>{_buildCountryPrefix(field, active)}</div>
          )}
          {_buildTextField(field)}
        </div>
        {active && state._showError && !state.isFieldValid(field) && (
          <div role="alert" style={{ ...textCss(styles.caption1, colors.red), marginTop: 6 }}>
            {field.errorMessage}
          </div>
        )}
        {active && field.guide.length > 0 && (
          <div style={{ ...textCss(styles.caption1, colors.gray500), marginTop: 6 }}>
            {field.guide.map((line, index) => (
              <div key={index}>{`- ${line}`}</div>
            ))}
          </div>
        )}
      </div>
    );
  };

  // Enabled even with invalid input, because pressing it is what brings up the error message.
  const _buildCta = (): ReactNode => (
    <div style={{ margin: '16px 20px 0', display: 'flex', flexDirection: 'column' }}>
      <DefaultButton
        text={nextInvalid === null ? schema.done : schema.next}
        level={ButtonLevel.primary}
        isEnabled
        height={50}
        radius={10}
        padding={{ left: 18, top: 0, right: 18, bottom: 0 }}
        onTap={() => state._handleNext()}
      />
    </div>
  );

  // Only the field list may shrink and scroll; the header and button keep their size. The spacer
  // at the end lifts everything above the keyboard and counts towards the maximum height.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={schema.title}
      data-testid="native-form-sheet"
      style={{
        display: 'flex',
        flexDirection: 'column',
        boxSizing: 'border-box',
        width: '100%',
        maxHeight,
        background: cssColor(colors.white),
        borderTopLeftRadius: 20,
        borderTopRightRadius: 20,
      }}
    >
      {_buildHeader()}
      <div
        style={{
          flex: '1 1 auto',
          minHeight: 0,
          overflowY: 'auto',
          padding: '0 20px',
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        {schema.fields.map(_buildField)}
      </div>
      {_buildCta()}
      <div
        data-testid="form-sheet-bottom-spacing"
        style={{ flex: 'none', height: bottomSpacing, transition: 'height 150ms' }}
      />
    </div>
  );
}

/** Pops the sheet's own route with the result; a sheet no longer on top is removed without one. */
function closeRoute(navigator: AppNavigator, route: AppRoute | undefined, completed: boolean): void {
  // Without a known route the top one is popped. Otherwise back is used only if this sheet is on
  // top, as it would close whatever lies above it.
  if (route === undefined || navigator.top === route) {
    navigator.back(completed);
    return;
  }
  // A route that has already left the stack needs nothing more.
  if (navigator.stack.includes(route)) navigator.removeRoute(route);
}
