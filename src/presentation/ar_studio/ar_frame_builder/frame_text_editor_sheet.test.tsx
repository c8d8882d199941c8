/*
 * Drives the text editor sheet through the real navigator and popup layer, as a user would: open
 * it, type, press buttons, then look at what was submitted and whether the sheet is still there.
 * Each test gets a newly started navigator and an empty list of submissions, which the default
 * submit callback fills.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ArFrameTextAlign, ArFrameTextWeight } from '../../../domain/entities/ar_frame/ar_frame_layer';
import { appNavigator } from '../../../framework/navigator';
import { NavigatorView } from '../../../framework/react';
import { resetFramework } from '../../../framework/reset';
import { installTestPlatform } from '../../../test_support/test_platform';
import { showFrameSheet } from './frame_sheet';
import { FrameTextEditorSheet } from './frame_text_editor_sheet';

/**
 * Same order as the arguments of onSubmit, so a whole call can be compared at once.
 */
type Submitted = [string, ArFrameTextAlign, ArFrameTextWeight, number];
let submitted: Submitted[];

/**
 * The act call lets the popup render before the helper returns. The promise is dropped because it
 * settles only when the sheet closes, and the props come last so that a test can override the
 * defaults.
 */
function open(props: Partial<Parameters<typeof FrameTextEditorSheet>[0]> = {}): void {
  act(
    () =>
      void showFrameSheet('frame-text-editor-sheet', () => (
        <FrameTextEditorSheet
          submitLabel="추가"
          onSubmit={(...values) => submitted.push(values)}
          {...props}
        />
      )),
  );
}

const field = () => screen.getByRole('textbox', { name: '텍스트' });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const press = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
const sheetOpen = () => screen.queryByTestId('frame-text-editor-sheet') !== null;
/**
 * Lists what is switched on in document order: colour, alignment, weight. Swatches report their
 * hex value because they have no text; chips report their label.
 */
const pressed = () =>
  screen
    .getAllByRole('button')
    .filter((button) => button.getAttribute('aria-pressed') === 'true')
    .map((button) => button.getAttribute('data-swatch') ?? button.textContent);

beforeEach(() => {
  installTestPlatform();
  submitted = [];
  // The navigator needs its first route before the view that shows it is rendered.
  appNavigator.start(() => <div>builder</div>);
  render(<NavigatorView />);
});

afterEach(() => {
  // Unmount first, so that no component is still mounted when the framework is reset.
  cleanup();
  resetFramework();
});

describe('FrameTextEditorSheet', () => {
  it('starts empty, centred, semibold and white, focused, and submits the trimmed text with inner breaks', () => {
    open();
    expect(field()).toHaveValue('');
    expect(field()).toHaveFocus();
    expect(pressed()).toEqual(['FFFFFFFF', '가운데', '세미볼드']);
    type('  첫 줄\n둘째 줄  \n');
    press('추가');
    expect(submitted).toEqual([
      ['첫 줄\n둘째 줄', ArFrameTextAlign.center, ArFrameTextWeight.semibold, 0xffffffff],
    ]);
    // The submitting press also closes the sheet.
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    ['spaces and line breaks', ' \n  \n'],
    ['nothing', ''],
  ])('does not submit %s and stays open', (_name, text) => {
    open();
    type(text);
    press('추가');
    expect(submitted).toEqual([]);
    expect(sheetOpen()).toBe(true);
  });

  it('hands over the choices made, and an initial colour outside the palette unchanged', () => {
    open({
      initialText: 'Hello',
      initialAlign: ArFrameTextAlign.right,
      initialWeight: ArFrameTextWeight.bold,
      initialColorArgb: 0x80123456,
      submitLabel: '적용',
    });
    // No swatch is listed, because 0x80123456 is not in the palette; the colour is still submitted
    // unchanged.
    expect(pressed()).toEqual(['오른쪽', '볼드']);
    press('적용');
    expect(submitted).toEqual([['Hello', ArFrameTextAlign.right, ArFrameTextWeight.bold, 0x80123456]]);
    // The first submit closed its sheet, so this one mounts anew and starts from the defaults, not
    // from the earlier choices.
    open({ initialText: 'Hello' });
    press('왼쪽');
    press('미디움');
    fireEvent.click(document.querySelector('[data-swatch="FFFF6B6B"]')!);
    expect(pressed()).toEqual(['FFFF6B6B', '왼쪽', '미디움']);
    press('추가');
    expect(submitted[1]).toEqual(['Hello', ArFrameTextAlign.left, ArFrameTextWeight.medium, 0xffff6b6b]);
  });

  it('hands over nothing when closed by a tap outside', () => {
    open({ initialText: 'kept?' });
    fireEvent.click(screen.getByTestId('popup-barrier'));
    expect(sheetOpen()).toBe(false);
    expect(submitted).toEqual([]);
  });
});
