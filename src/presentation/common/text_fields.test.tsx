/*
 * Checks the text fields together with the controller and formatter that feed them: how characters
 * are counted, when errors show, how input is cut and how many lines a field takes. Each test
 * renders a field around its own TextEditingController, then types or sets text and reads back the
 * markup and the controller. All of them run on fake timers, which the shared setup and teardown
 * switch on and off.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseTextFormField } from './base_text_form_field';
import { DefaultTextFormField } from './default_text_form_field';
import { graphemeCount } from './grapheme_count';
import { LabelTextFormField } from './label_text_form_field';
import { TextEditingController, TextInputFormatters } from './text_editing_controller';

beforeEach(() => vi.useFakeTimers());
// The order matters: unmounting comes first, so timers that it leaves behind are still fake ones
// when they are run, and real timers return last.
afterEach(() => {
  cleanup();
  // A post-frame callback left on a dropped fake timer would stall the scheduler for later tests.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on a timer between keystrokes. Under fake timers that wait would not end unless
 * the library is given a way to advance them.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const counter = () => screen.getByTestId('text-field-counter').textContent;

describe('graphemeCount', () => {
  // The last three samples have more code points than visible characters: a family of four emoji
  // joined into one, two flags made of two code points each, and a letter followed by a combining
  // accent.
  it.each([
    ['', 0],
    ['abc', 3],
    ['한글', 2],
    ['👨‍👩‍👧‍👦', 1],
    ['🇰🇷🇯🇵', 2],
    ['e\u0301', 1],
  ])('%j counts %i', (text, count) => {
    expect(graphemeCount(text)).toBe(count);
  });
});

describe('DefaultTextFormField', () => {
  // Starts exactly at the limit, so one more key gives 201/200. It shows that maxLength drives the
  // counter and does not block input.
  it('counts user-perceived characters and keeps text beyond the limit', async () => {
    const controller = new TextEditingController('x'.repeat(200));
    render(<DefaultTextFormField controller={controller} hint="h" maxLength={200} isError={false} />);
    expect(counter()).toBe('200/200');
    await user().type(screen.getByRole('textbox'), 'y');
    expect(counter()).toBe('201/200');
    expect(controller.text).toHaveLength(201);
  });

  it('counts an emoji of several code points as one and follows outside changes', () => {
    const controller = new TextEditingController('');
    render(<DefaultTextFormField controller={controller} hint="h" maxLength={10} isError={false} />);
    // The controller calls its listeners synchronously, so the change needs act for the counter to
    // be rendered before it is read.
    act(() => controller.setText('👨‍👩‍👧‍👦a'));
    expect(counter()).toBe('2/10');
  });

  // An alert needs both the error flag and a text. The strip's colour follows the flag alone, so
  // the second case is red without an alert.
  it.each([
    ['error with text', true, 'Bad input', 'rgb', true],
    ['error without text', true, undefined, 'rgb', false],
    ['no error', false, 'Bad input', 'gray', false],
  ])('%s', (_case, isError, errorText, _colour, alertShown) => {
    render(
      <DefaultTextFormField
        controller={new TextEditingController()}
        hint="h"
        isError={isError}
        errorText={errorText}
      />,
    );
    const strip = screen.getByTestId('text-field-strip');
    expect(strip.style.borderBottom).toContain(isError ? '#e60004' : '#bfbfbf');
    expect(screen.queryByRole('alert') !== null).toBe(alertShown);
  });

  // Once the text is "abc", typing "d" proposes "abcd". The old value already has 3 characters, so
  // the formatter returns it unchanged, and "e" and "f" end the same way.
  it('a length formatter cuts input beyond its limit', async () => {
    const controller = new TextEditingController();
    const onChanged = vi.fn();
    render(
      <DefaultTextFormField
        controller={controller}
        hint="h"
        isError={false}
        onChanged={onChanged}
        inputFormatters={[TextInputFormatters.lengthLimiting(3)]}
        maxLines={1}
      />,
    );
    await user().type(screen.getByRole('textbox'), 'abcdef');
    expect(controller.text).toBe('abc');
    expect(onChanged).toHaveBeenLastCalledWith('abc');
  });
});

describe('BaseTextFormField', () => {
  // Only an input element can be of type password; a textarea has no masking, so obscuring must
  // win over maxLines.
  it('an obscured field stays one line even with maxLines 5', () => {
    render(
      <BaseTextFormField
        controller={new TextEditingController()}
        hint="pw"
        obscureText
        maxLines={5}
        contentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      />,
    );
    const input = screen.getByPlaceholderText('pw');
    expect(input.tagName).toBe('INPUT');
    expect((input as HTMLInputElement).type).toBe('password');
  });

  it('a field without maxLines grows with its text', () => {
    render(
      <BaseTextFormField
        controller={new TextEditingController('a\nb\nc')}
        hint="memo"
        contentPadding={{ left: 0, top: 0, right: 0, bottom: 0 }}
      />,
    );
    const area = screen.getByPlaceholderText('memo') as HTMLTextAreaElement;
    expect(area.tagName).toBe('TEXTAREA');
    // Two line breaks in the text make three lines, hence three rows.
    expect(Number(area.getAttribute('rows'))).toBe(3);
  });
});

describe('LabelTextFormField', () => {
  it.each([
    [true, 'E-mail*'],
    [false, 'E-mail'],
  ])('required %s shows %s', (isRequired, label) => {
    render(
      <LabelTextFormField
        controller={new TextEditingController()}
        hint="h"
        label="E-mail"
        isRequired={isRequired}
      />,
    );
    // getByText matches an element's own text exactly, so the star must sit outside the text of
    // the element holding "E-mail". The parent's textContent joins the two.
    expect(screen.getByText('E-mail').parentElement!.textContent).toBe(label);
  });
});
