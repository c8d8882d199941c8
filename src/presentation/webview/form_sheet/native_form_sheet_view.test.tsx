/*
 * Shows the real sheet inside a rendered NavigatorView and operates it as a user would, by typing,
 * clicking and going back. `parse` builds a schema and `open` shows it, handing back the pending
 * result and the list of reported values; one test goes through handleFormSheetRequest instead to
 * see the message the page gets. Timers are fake and the platform is an in-memory one, so the
 * tests decide when a frame passes and when the keyboard inset changes. The shared navigator and
 * platform are reset after each test.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import { clearPlatform, setPlatform } from '../../../platform/current_platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory_platform';
import { BridgeAction } from '../bridge/bridge_action';
import { BridgeKeyword, type JsonObject } from '../bridge/bridge_keyword';
import { BridgeTarget } from '../bridge/bridge_target';
import { handleFormSheetRequest } from './form_sheet_request_handler';
import { FormSheetSchema, type FormSheetValues } from './form_sheet_schema';
import { keyboardSettleMs, showNativeFormSheet } from './native_form_sheet_view';

let memory: MemoryPlatform;

beforeEach(() => {
  vi.useFakeTimers();
  memory = createMemoryPlatform({ lifecycle: { metrics: { height: 915, width: 412 } } });
  setPlatform(memory);
  appNavigator.start(() => <div>page</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  resetFramework();
  clearPlatform();
  // Runs what is still queued while the fake clock is installed, before the real timers come back.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on timers between its steps; unless it can advance the fake clock itself, those
 * waits would never end.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
/**
 * Advancing by zero runs the timers already due and lets promise callbacks proceed; `act` makes
 * React apply the resulting updates before the test looks at the page.
 */
const frame = () => act(() => vi.advanceTimersByTimeAsync(0));

/**
 * Required and without a value, so this field is invalid from the start unless a test adds one.
 */
const nameField = {
  id: 'name',
  type: 'text',
  label: 'Name',
  validation: { required: true, errorMessage: 'Enter your name' },
};
const phoneField = {
  id: 'phone',
  type: 'phoneWithCountry',
  label: 'Phone',
  format: 'phoneByCountry',
  validation: { required: true, errorMessage: 'Check the number' },
  countryOptions: [
    { code: '+82', name: 'Korea', flag: 'KR' },
    { code: '+1', name: 'USA', flag: 'US' },
  ],
};
/**
 * Has no validation, so it is valid while empty and becomes invalid only when it holds a bad date.
 */
const birthField = {
  id: 'birth',
  type: 'number',
  label: 'Birth date',
  format: 'birthdate',
  guide: ['yyyy.MM.dd'],
};

/**
 * `tryParse` returns null for an unsupported schema, so field definitions passed here must be
 * valid. The request id is left out because the schema parser does not read it.
 */
function parse(fields: JsonObject[], extra: JsonObject = {}): FormSheetSchema {
  return FormSheetSchema.tryParse({
    schemaVersion: 1,
    title: 'Your details',
    labels: { next: 'Next', done: 'Done', close: 'Close' },
    fields,
    ...extra,
  })!;
}

/**
 * The promise is returned inside an object on purpose: an async function that returned it directly
 * would wait for the sheet to close, and the test could never operate it.
 */
async function open(
  schema: FormSheetSchema,
): Promise<{ result: Promise<boolean>; values: FormSheetValues[] }> {
  const values: FormSheetValues[] = [];
  let result!: Promise<boolean>;
  act(() => {
    result = showNativeFormSheet(appNavigator, (next) => values.push(next), schema);
  });
  await frame();
  return { result, values };
}

const input = (id: string) => document.querySelector<HTMLInputElement>(`[data-field-input="${id}"]`)!;
const fieldRow = (id: string) => document.querySelector<HTMLElement>(`[data-field="${id}"]`)!;
/**
 * The main button changes its label between Next and Done, so it is found under either; the
 * anchored pattern keeps Close out.
 */
const cta = () => screen.getByRole('button', { name: /^(Next|Done)$/ });
const spacing = () => screen.getByTestId('form-sheet-bottom-spacing').style.height;

describe('the native form sheet', () => {
  // The name is filled and the birth date is optional, so no field is left to visit and the button
  // finishes the form.
  it('with every field valid from the start, one press on Done completes with true', async () => {
    const { result } = await open(
      parse([
        { ...nameField, value: 'Kim' },
        { ...birthField, value: '' },
      ]),
    );
    expect(cta().textContent).toBe('Done');
    await user().click(cta());
    await frame();
    await expect(result).resolves.toBe(true);
    expect(screen.queryByTestId('native-form-sheet')).toBeNull();
  });

  it('an invalid active field shows its error and stays active; fixing it hides the error at once', async () => {
    // The name is empty and active, so the press on the button must not close the sheet. A single
    // "K" satisfies the required rule, which removes the error without another press.
    const { values } = await open(parse([nameField, { ...birthField }]));
    expect(document.activeElement).toBe(input('name'));
    await user().click(cta());
    expect(screen.getByRole('alert').textContent).toBe('Enter your name');
    expect(fieldRow('name').dataset.active).toBe('true');
    await user().type(input('name'), 'K');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(values.at(-1)).toEqual({ name: 'K', birth: '' });
  });

  it('tapping an inactive field makes it active and hides the error', async () => {
    await open(parse([nameField, birthField]));
    await user().click(cta());
    expect(screen.getByRole('alert')).toBeTruthy();
    await user().click(input('birth'));
    expect(fieldRow('birth').dataset.active).toBe('true');
    expect(fieldRow('name').dataset.active).toBe('false');
    // The name is still empty and invalid here; the error goes because its field is no longer the
    // active one.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(within(fieldRow('birth')).getByText('- yyyy.MM.dd')).toBeTruthy();
  });

  it('an initial focus id that names no field focuses the first field after the first frame', async () => {
    await open(parse([nameField, birthField], { initialFocusId: 'nothing' }));
    expect(fieldRow('name').dataset.active).toBe('true');
    expect(document.activeElement).toBe(input('name'));
  });

  it('the initial focus id picks the active field', async () => {
    await open(parse([nameField, birthField], { initialFocusId: 'birth' }));
    expect(fieldRow('birth').dataset.active).toBe('true');
    expect(document.activeElement).toBe(input('birth'));
  });

  // The fields stand in the order name, phone, birth, and the test starts in the middle. From
  // phone the search reaches birth first, although name is invalid too; from birth it passes the
  // end and comes back to name.
  it('moves to the next invalid field, wrapping round, and the label follows what is left', async () => {
    await open(
      parse([nameField, { ...phoneField }, { ...birthField, validation: { required: true } }], {
        initialFocusId: 'phone',
      }),
    );
    expect(cta().textContent).toBe('Next');
    // Enter acts like the button here. The eleven digits are a valid "+82" number, so the sheet
    // moves on.
    await user().type(input('phone'), '01012345678{Enter}');
    expect(fieldRow('birth').dataset.active).toBe('true');
    expect(document.activeElement).toBe(input('birth'));
    await user().type(input('birth'), '19900115');
    expect(input('birth').value).toBe('1990.01.15');
    // Only the name is left, and it is not the active field.
    expect(cta().textContent).toBe('Next');
    await user().click(cta());
    expect(fieldRow('name').dataset.active).toBe('true');
    await user().type(input('name'), 'Kim');
    // All three fields are valid now, so nothing is left to move to.
    expect(cta().textContent).toBe('Done');
  });

  // The birth date is optional, leaving the active name as the single invalid field. The key hint
  // of the on-screen keyboard agrees with the button label.
  it('reads Done while only the active field is invalid', async () => {
    await open(parse([nameField, { ...birthField, value: '' }]));
    expect(cta().textContent).toBe('Done');
    expect(input('name').getAttribute('enterkeyhint')).toBe('done');
  });

  // A new country reformats the text already typed: "+1" removes the dashes, and "+82" puts them
  // back as 3-4-4. Both switches are also reported as changes, with the new code next to the
  // regrouped number.
  it('changing the country regroups the number and reports the values', async () => {
    const { values } = await open(parse([phoneField]));
    await user().type(input('phone'), '01012345678');
    expect(input('phone').value).toBe('010-1234-5678');
    const select = screen.getByRole('combobox');
    await user().selectOptions(select, '+1');
    expect(input('phone').value).toBe('01012345678');
    expect(values.at(-1)).toEqual({ phone: '01012345678', phoneCountry: '+1' });
    await user().selectOptions(select, '+82');
    expect(input('phone').value).toBe('010-1234-5678');
    expect(values.at(-1)).toEqual({ phone: '010-1234-5678', phoneCountry: '+82' });
  });

  // The parser keeps "+44" although it is not among the options. The select can show just what it
  // offers, so it displays the first option, yet typing must not silently change the code sent to
  // the page. Once the row is inactive it shows the stored code again.
  it('a selected code outside the options shows the first option but keeps the code in the values', async () => {
    const { values } = await open(
      parse([nameField, { ...phoneField, countryValue: '+44' }], { initialFocusId: 'phone' }),
    );
    expect((screen.getByRole('combobox') as HTMLSelectElement).value).toBe('+82');
    expect(within(fieldRow('phone')).getByText('KR +82')).toBeTruthy();
    await user().type(input('phone'), '1');
    expect(values.at(-1)).toEqual({ name: '', phone: '1', phoneCountry: '+44' });
    await user().click(input('name'));
    expect(within(fieldRow('phone')).getByTestId('country-code').textContent).toBe('+44');
  });

  it('limits the input to maxLength characters', async () => {
    await open(parse([{ ...nameField, maxLength: 3 }]));
    await user().type(input('name'), 'abcdef');
    expect(input('name').value).toBe('abc');
  });

  it('keeps its bottom spacing while the keyboard hides for a moment between fields', async () => {
    await open(parse([nameField, birthField]));
    expect(spacing()).toBe('16px');
    // The inset stands for an open keyboard. With 300 the spacing settles at 312 rather than the
    // resting 16.
    act(() => memory.lifecycle.setMetrics({ viewInsets: { top: 0, left: 0, right: 0, bottom: 300 } }));
    await act(() => vi.advanceTimersByTimeAsync(keyboardSettleMs));
    expect(spacing()).toBe('312px');
    await user().click(input('birth'));
    act(() => memory.lifecycle.setMetrics({ viewInsets: { top: 0, left: 0, right: 0, bottom: 0 } }));
    // Checked without advancing the clock: the drop to zero has been reported but must not have
    // taken effect yet.
    expect(spacing()).toBe('312px');
    act(() => memory.lifecycle.setMetrics({ viewInsets: { top: 0, left: 0, right: 0, bottom: 300 } }));
    // The keyboard returned before the settle time ran out, so even after that time the spacing
    // has not fallen back.
    await act(() => vi.advanceTimersByTimeAsync(keyboardSettleMs));
    expect(spacing()).toBe('312px');
  });

  it('two quick presses on close send one answer, completed false', async () => {
    const sent: string[] = [];
    const keyword = new BridgeKeyword(BridgeAction.request, BridgeTarget.formSheet, {
      requestId: 'r9',
      schemaVersion: 1,
      title: 'T',
      fields: [nameField],
    });
    let done!: Promise<void>;
    act(() => {
      // Kept as a promise and awaited only after the close presses, because the handler does not
      // resolve until the sheet has closed.
      done = handleFormSheetRequest(keyword, {
        ownerName: 'X',
        send: (k) => sent.push(k.serialize()),
        navigator: appNavigator,
      });
    });
    await frame();
    const close = screen.getByRole('button', { name: 'Close' });
    // Both clicks come before the next `frame`, so the second may arrive while the sheet is
    // closing; it must not produce another answer.
    await user().dblClick(close);
    await frame();
    await done;
    expect(sent).toEqual([
      '{"action":"send","target":"formSheet","payload":{"requestId":"r9","values":{"name":""},"completed":false}}',
    ]);
    // No popup route remains on the navigator, so the sheet itself is gone as well as answered.
    expect(appNavigator.stack.filter((route) => route.isPopup)).toHaveLength(0);
  });

  it('the system back closes the sheet with false', async () => {
    const { result } = await open(parse([nameField]));
    // `void` makes the callback return undefined, so `act` runs synchronously instead of waiting
    // for a returned promise.
    act(() => void appNavigator.systemBack());
    await expect(result).resolves.toBe(false);
  });
});
