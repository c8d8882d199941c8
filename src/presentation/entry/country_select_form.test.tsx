/*
 * Tests the country step at two levels: the controller and its state alone, then the form together
 * with the sheet it opens. A fake repository supplies the list through its countries function,
 * which a test may replace before the controller is first looked up, because that lookup creates
 * the controller and starts the load. Timers are faked throughout.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountryResponse } from '../../data/models/country_response';
import { NetworkFailure } from '../../domain/failures/failure';
import { Result } from '../../domain/usecases/usecase';
import { appNavigator } from '../../framework/navigator';
import { NavigatorView } from '../../framework/react';
import { registry } from '../../framework/registry';
import { resetFramework } from '../../framework/reset';
import { clearPlatform } from '../../platform/current_platform';
import { FakeUserRepository } from '../../test_support/fake_user_repository';
import { installTestPlatform } from '../../test_support/test_platform';
import { CountrySelectForm } from './country_select_form';
import { CountrySelectFormController } from './country_select_form_controller';
import { CountrySelectFormState } from './country_select_form_state';

const korea = new CountryResponse(1, 'Korea', 'KR');
const southAfrica = new CountryResponse(2, 'South Africa', 'ZA');
/**
 * Carries id 250, the one the list must leave out; it stands between the others so that a wrong
 * filter would also upset the order.
 */
const hidden = new CountryResponse(250, 'Other', 'ZZ');
const japan = new CountryResponse(3, 'Japan', 'JP');

let repository: FakeUserRepository;

beforeEach(() => {
  vi.useFakeTimers();
  installTestPlatform();
  repository = new FakeUserRepository();
  repository.countries = () => Promise.resolve(Result.value([korea, southAfrica, hidden, japan]));
  // With fenix the factory survives a delete, so a later find builds a fresh controller; the
  // reload test relies on that.
  registry.lazyPut(CountrySelectFormController, () => new CountrySelectFormController(repository), {
    fenix: true,
  });
});

afterEach(() => {
  cleanup();
  resetFramework();
  clearPlatform();
  // Timers still pending must run while the fake clock is installed, after the views are unmounted
  // and before real timers return.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

/**
 * user-event waits on timers between its steps, so it has to move the fake clock itself or each
 * click would hang.
 */
const user = () => userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
const names = () => screen.queryAllByRole('option').map((row) => row.textContent);

/**
 * The find creates the controller on first use, and the empty act lets the repository's resolved
 * promise reach the state before any assertion.
 */
async function loaded(): Promise<CountrySelectFormController> {
  const controller = registry.find(CountrySelectFormController);
  await act(async () => {});
  return controller;
}

describe('CountrySelectFormController', () => {
  it('lists the countries in order without id 250', async () => {
    const controller = await loaded();
    expect(controller.state.countries).toEqual([korea, southAfrica, japan]);
    expect(controller.state.filteredCountries).toEqual([korea, southAfrica, japan]);
    expect(controller.state.isLoading).toBe(false);
  });

  // The rows tell a substring match from a prefix match: "pan" is found only at the end of Japan,
  // and "a" occurs in all three names. "other" finds nothing because id 250 was dropped before the
  // search.
  it.each([
    ['', ['Korea', 'South Africa', 'Japan']],
    ['kor', ['Korea']],
    ['AFR', ['South Africa']],
    ['a', ['Korea', 'South Africa', 'Japan']],
    ['pan', ['Japan']],
    ['other', []],
  ])('the search %j matches anywhere in the name, ignoring case', async (query, expected) => {
    const controller = await loaded();
    controller.searchController.setText(query);
    expect(controller.state.filteredCountries.map((country) => country.name)).toEqual(expected);
    expect(controller.state.searchQuery).toBe(query);
  });

  it('ends a failed load with an empty list and loads again when created anew', async () => {
    repository.countries = () => Promise.resolve(Result.failure(new NetworkFailure('offline')));
    const controller = await loaded();
    expect(controller.state.countries).toEqual([]);
    expect(controller.state.isLoading).toBe(false);
    // Only a new controller loads again, so the old one is deleted first; the two recorded fetches
    // are one per controller.
    registry.delete(CountrySelectFormController);
    repository.countries = () => Promise.resolve(Result.value([korea]));
    expect((await loaded()).state.countries).toEqual([korea]);
    expect(repository.calls.filter((call) => call.name === 'fetchCountries')).toHaveLength(2);
  });

  // A selection counts only with both a positive id and a non-empty name, so an object being
  // present is not enough.
  it.each([
    ['no country', null, false],
    ['an empty name', new CountryResponse(5, '', 'XX'), false],
    ['id 0', new CountryResponse(0, 'Zero', 'XX'), false],
    ['a negative id', new CountryResponse(-1, 'Minus', 'XX'), false],
    ['a real country', korea, true],
  ])('with %s isCountrySelected is %s', (_case, country, selected) => {
    expect(new CountrySelectFormState([], [], country).isCountrySelected).toBe(selected);
  });
});

describe('CountrySelectForm', () => {
  // The form is started as the navigator's page rather than rendered directly, so that the sheet
  // it opens has a NavigatorView to appear in.
  function renderForm() {
    const onNext = vi.fn();
    appNavigator.start(() => <CountrySelectForm onNext={onNext} />);
    render(<NavigatorView />);
    return onNext;
  }

  it('picks a country found by search; reopening shows the whole list with it checked', async () => {
    const onNext = renderForm();
    await loaded();
    expect(screen.getByText('Select your country...')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'onboarding.nextBtn' })).toBeDisabled();
    await user().click(screen.getByRole('button', { name: 'country' }));
    await user().type(screen.getByPlaceholderText('country.search.placeholder'), 'jap');
    expect(names()).toEqual(['Japan']);
    await user().click(screen.getByRole('option', { name: 'Japan' }));
    expect(screen.queryByTestId('country-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'country' })).toHaveTextContent('Japan');
    await user().click(screen.getByRole('button', { name: 'country' }));
    // The search text "jap" was never deleted by hand, so the full list here proves that closing
    // the sheet after a pick resets the search.
    expect(names()).toEqual(['Korea', 'South Africa', 'Japan']);
    expect(screen.getByRole('option', { name: 'Japan' })).toHaveAttribute('aria-selected', 'true');
    await user().click(screen.getByRole('button', { name: 'close' }));
    await user().click(screen.getByRole('button', { name: 'onboarding.nextBtn' }));
    // 3 is Japan's id, not its place in the list; closing the reopened sheet without a new pick
    // keeps the selection.
    expect(onNext).toHaveBeenCalledWith(3);
  });

  it('clears the search when the sheet is dismissed by its barrier', async () => {
    renderForm();
    const controller = await loaded();
    await user().click(screen.getByRole('button', { name: 'country' }));
    await user().type(screen.getByPlaceholderText('country.search.placeholder'), 'zzz');
    // None of the three names contains "zzz", so the sheet shows its empty message.
    expect(screen.getByTestId('country-no-result')).toBeInTheDocument();
    await user().click(screen.getByTestId('popup-barrier'));
    // Lets the work that follows the sheet's closing finish before the state is read.
    await act(async () => {});
    expect(controller.state.searchQuery).toBe('');
    expect(controller.state.filteredCountries).toHaveLength(3);
  });

  it('shows the loading wheel in the sheet while the list loads', async () => {
    // Assigned when the controller asks for the countries, which leaves the load pending until the
    // test calls it.
    let answer!: (result: Result<CountryResponse[]>) => void;
    repository.countries = () => new Promise((resolve) => (answer = resolve));
    renderForm();
    await user().click(screen.getByRole('button', { name: 'country' }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await act(async () => answer(Result.value([korea])));
    expect(names()).toEqual(['Korea']);
  });
});
