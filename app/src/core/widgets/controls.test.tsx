import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppButton, AppButtonType, type AppButtonProps } from './app_button';
import { AppDropdown } from './app_dropdown';
import { AppForm, useAppForm, type FormController } from './app_form';
import {
  AppSnackBarHost,
  hideAppSnackBar,
  showAppSnackBar,
  snackBarStore,
  SnackBarType,
} from './app_snack_bar';
import { runReporting, useScreenScope, type ScreenScope } from './run_reporting';
import { setDebugLogSink } from '../errors/debug_log';
import { NetworkException, CartException } from '../errors/exceptions';

afterEach(() => {
  cleanup();
  act(() => hideAppSnackBar());
});

describe('AppButton', () => {
  const buttonOf = (container: HTMLElement) => container.querySelector('ion-button') as HTMLElement;

  it.each<[string, Partial<AppButtonProps>]>([
    ['loading, even when enabled', { loading: true, enabled: true }],
    ['loading and disabled', { loading: true, enabled: false }],
    ...Object.values(AppButtonType).map((type): [string, Partial<AppButtonProps>] => [
      `disabled, as a ${type} button`,
      { enabled: false, type },
    ]),
  ])('withholds its action and shows the disabled colours while %s', (_label, state) => {
    const onClick = vi.fn();
    const { container } = render(<AppButton label="Sign in" onClick={onClick} {...state} />);
    const button = buttonOf(container);
    fireEvent.click(button);
    expect(onClick).not.toHaveBeenCalled();
    expect(button.classList.contains('app-button--disabled')).toBe(true);
  });

  it('shows only the progress indicator while loading', async () => {
    const { container } = render(<AppButton label="Sign in" loading />);
    expect(await screen.findByRole('progressbar')).toBeTruthy();
    expect(container.textContent).not.toContain('Sign in');
  });

  it('calls its action when enabled and idle, showing the label', () => {
    const onClick = vi.fn();
    const { container } = render(<AppButton label="Sign in" onClick={onClick} />);
    const button = buttonOf(container);
    expect(button.textContent).toContain('Sign in');
    expect(button.classList.contains('app-button--disabled')).toBe(false);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

function toasts(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>('ion-toast'));
}

describe('showAppSnackBar', () => {
  it('replaces the snack bar showing with a second one called at once', async () => {
    render(<AppSnackBarHost />);
    act(() => {
      showAppSnackBar('Saved', SnackBarType.success);
      showAppSnackBar('No connection', SnackBarType.error);
    });
    await waitFor(() => expect(toasts()).toHaveLength(1));
    const [toast] = toasts();
    expect((toast as HTMLElement & { message?: string }).message).toBe('No connection');
    expect(toast?.className).toContain('app-snack-bar--error');
  });

  it('is an info snack bar unless told otherwise', async () => {
    render(<AppSnackBarHost />);
    act(() => showAppSnackBar('Hello'));
    expect(snackBarStore.getState().current).toMatchObject({ message: 'Hello', type: 'info' });
    await waitFor(() => expect(toasts()[0]?.className).toContain('app-snack-bar--info'));
  });
});

describe('runReporting', () => {
  let log: string[];
  beforeEach(() => {
    log = [];
    setDebugLogSink((line) => log.push(line));
  });
  afterEach(() => setDebugLogSink(undefined));

  let scope: ScreenScope | undefined;
  function Screen() {
    scope = useScreenScope();
    return null;
  }

  it.each([
    ['a network failure', NetworkException.instance, 'common.error_network'],
    ['a cart failure', CartException.instance, 'cart.error_generic'],
    ['a plain error', new Error('socket closed'), 'common.error_network'],
  ])('shows %s as an error snack bar while the screen is shown', async (_label, error, key) => {
    render(<Screen />);
    await act(() => runReporting(scope!, () => Promise.reject(error)));
    expect(snackBarStore.getState().current).toMatchObject({ message: key, type: 'error' });
  });

  it('shows nothing when the screen is gone by the time the action fails', async () => {
    const { unmount } = render(<Screen />);
    let fail!: (error: unknown) => void;
    const running = runReporting(scope!, () => new Promise((_resolve, reject) => (fail = reject)));
    unmount();
    fail(NetworkException.instance);
    await expect(running).resolves.toBeUndefined();
    expect(snackBarStore.getState().current).toBeUndefined();
    expect(log).toHaveLength(1);
  });

  it.each([
    ['resolves', () => Promise.resolve(42)],
    ['returns synchronously', () => 'done'],
  ])('shows nothing when the action %s', async (_label, action) => {
    render(<Screen />);
    await expect(runReporting(scope!, action)).resolves.toBeUndefined();
    expect(snackBarStore.getState().current).toBeUndefined();
  });

  it('never fails, even for an action that throws synchronously', async () => {
    render(<Screen />);
    await expect(
      runReporting(scope!, () => {
        throw new Error('bad');
      }),
    ).resolves.toBeUndefined();
    expect(snackBarStore.getState().current?.type).toBe('error');
  });
});

describe('AppDropdown', () => {
  type Props = { items: readonly string[]; value?: string };
  let form: FormController | undefined;
  let picks: string[] = [];

  function Field({ items, value }: Props) {
    form = useAppForm();
    return (
      <AppForm form={form}>
        <AppDropdown
          items={items}
          itemLabel={(item) => item}
          value={value}
          label="District"
          onChange={(item) => picks.push(item)}
          validator={(item) => (item === undefined ? 'required' : undefined)}
        />
      </AppForm>
    );
  }

  beforeEach(() => {
    picks = [];
  });

  async function pick(index: number) {
    const select = document.querySelector('ion-select')!;
    await act(async () => {
      select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: String(index) }, bubbles: true }));
    });
  }

  const selectValue = () =>
    (document.querySelector('ion-select') as (HTMLElement & { value?: unknown }) | null)?.value;

  it.each<[string, Props, Props, string | undefined]>([
    ['the same list again', { items: ['A', 'B'] }, { items: ['A', 'B'] }, '1'],
    // Same length, no value: the field stays, but a pick that is not among the new items counts as none.
    ['another list of the same length', { items: ['A', 'B'] }, { items: ['C', 'D'] }, undefined],
    ['a longer list', { items: ['A', 'B'] }, { items: ['A', 'B', 'C'] }, undefined],
    ['a shorter list', { items: ['A', 'B', 'C'] }, { items: ['A', 'B'] }, undefined],
    ['a new selected value', { items: ['A', 'B', 'C'] }, { items: ['A', 'B', 'C'], value: 'C' }, '2'],
  ])('after %s: keeps or discards the customer’s pick', async (_label, before, after, expected) => {
    const { rerender } = render(<Field {...before} />);
    await pick(1);
    expect(picks).toEqual(['B']);
    expect(selectValue()).toBe('1');

    rerender(<Field {...after} />);
    await waitFor(() => expect(selectValue()).toBe(expected));
    let valid: boolean | undefined;
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(expected !== undefined);
  });

  it('validates what the customer picked, and fails when nothing is picked', async () => {
    render(<Field items={['A', 'B']} />);
    await waitFor(() => expect(document.querySelector('ion-select')).not.toBeNull());
    let valid: boolean | undefined;
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    await waitFor(() =>
      expect(document.querySelector('ion-select')?.className).toContain('app-dropdown--error'),
    );
    await pick(0);
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(true);
  });

  it('withholds the change action when disabled', async () => {
    function Disabled() {
      const [items] = useState(['A', 'B']);
      return (
        <AppDropdown
          items={items}
          itemLabel={(item) => item}
          enabled={false}
          onChange={(item) => picks.push(item)}
        />
      );
    }
    render(<Disabled />);
    await pick(1);
    expect(picks).toEqual([]);
  });
});
