import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { AppForm, useAppForm, type FormController } from './app_form';
import { AppTextField, InputFilters, type InputFilter } from './app_text_field';
import { Avatar } from './avatar';

afterEach(cleanup);

async function nativeInput(): Promise<HTMLInputElement> {
  let input: HTMLInputElement | null = null;
  await waitFor(() => {
    input = document.querySelector('ion-input input');
    expect(input).not.toBeNull();
  });
  return input!;
}

describe('AppTextField', () => {
  let form: FormController | undefined;
  let seen: string[] = [];

  function Field({ filters = [], maxLength }: { filters?: InputFilter[]; maxLength?: number }) {
    const [text, setText] = useState('');
    form = useAppForm();
    return (
      <AppForm form={form}>
        <AppTextField
          value={text}
          onChange={(next) => {
            seen.push(next);
            setText(next);
          }}
          label="Phone"
          inputFilters={filters}
          maxLength={maxLength}
          validator={(value) => (value.length < 3 ? 'too short' : undefined)}
        />
      </AppForm>
    );
  }

  it.each<[string, InputFilter[], number | undefined, string, string]>([
    ['digits only', [InputFilters.digitsOnly], undefined, '07a1-2 3', '07123'],
    ['a maximum length', [], 4, '077123', '0771'],
    ['both', [InputFilters.digitsOnly], 3, 'x0a7b7c1', '077'],
    ['no filter', [], undefined, 'Baghdad 1', 'Baghdad 1'],
  ])('keeps what the filters allow: %s', async (_label, filters, maxLength, typed, kept) => {
    seen = [];
    render(<Field filters={filters} maxLength={maxLength} />);
    const input = await nativeInput();
    fireEvent.input(input, { target: { value: typed } });
    await waitFor(() => expect(seen.at(-1)).toBe(kept));
  });

  it('shows its message only once the form is validated, and clears it on the next valid check', async () => {
    seen = [];
    render(<Field />);
    const input = await nativeInput();
    fireEvent.input(input, { target: { value: 'ab' } });
    await waitFor(() => expect(seen.at(-1)).toBe('ab'));
    const host = document.querySelector('ion-input')!;
    expect(host.className).not.toContain('app-text-field--error');

    let valid: boolean | undefined;
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(false);
    await waitFor(() => expect(host.className).toContain('app-text-field--error'));

    fireEvent.input(input, { target: { value: 'abc' } });
    await waitFor(() => expect(seen.at(-1)).toBe('abc'));
    act(() => {
      valid = form!.validate();
    });
    expect(valid).toBe(true);
    await waitFor(() => expect(host.className).not.toContain('app-text-field--error'));
  });

  it('hands the text to the submit action on the keyboard’s action key', async () => {
    const onSubmit = vi.fn();
    render(<AppTextField value="0771" onChange={() => undefined} onSubmit={onSubmit} />);
    fireEvent.keyDown(document.querySelector('ion-input')!, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledWith('0771');
  });
});

describe('Avatar', () => {
  it.each([
    ['no address', undefined],
    ['an empty address', ''],
    ['a blank address', '   '],
  ])('shows the initials and requests nothing for %s', (_label, imageUrl) => {
    const { container } = render(<Avatar size={40} initials="m" imageUrl={imageUrl} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('M');
  });

  it('falls back to the initials when the picture fails to load', () => {
    const { container } = render(<Avatar size={40} initials="?" imageUrl="https://example.invalid/a.png" />);
    const image = container.querySelector('img')!;
    expect(image.getAttribute('src')).toBe('https://example.invalid/a.png');
    expect(container.textContent).toBe('');
    fireEvent.error(image);
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('?');
  });
});
