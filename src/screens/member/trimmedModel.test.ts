/*
 * Checks both directions of the trimmed binding: typing reaches the form trimmed, and a change of
 * the form reaches the field.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, reactive } from 'vue';
import { trimmedModel } from './trimmedModel';

describe('trimmed text fields', () => {
  it('the form gets the text without outer white space; the field keeps what was typed and follows a reset', async () => {
    const form = reactive<{ name: string | undefined }>({ name: undefined });
    const field = trimmedModel(form, 'name');
    expect(field.value).toBe('');
    field.value = '  zhang san ';
    expect(form.name).toBe('zhang san');
    expect(field.value).toBe('  zhang san ');
    // The field trims to "zhang san" while the form now counts as empty, so the two differ and the
    // field is cleared.
    form.name = undefined;
    await nextTick();
    expect(field.value).toBe('');
  });
});
