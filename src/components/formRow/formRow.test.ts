/* eslint-disable vue/one-component-per-file -- each test mounts its own small host */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { defineComponent, ref } from 'vue';
import FormRow from './formRow.vue';

describe('form row', () => {
  it('is a label around its field: the field is named by it and typing reaches the model', async () => {
    const w = mount(
      defineComponent({
        components: { FormRow },
        setup: () => ({ name: ref('') }),
        template: `<form><FormRow label="联系人"><input v-model="name" class="form-row__input" /></FormRow></form>`,
      }),
      { attachTo: document.body },
    );
    // The host form holds a single row, so this finds the row's root element whatever tag it was
    // drawn with.
    const row = w.find('.form-row');
    expect(row.element.tagName).toBe('LABEL');
    const input = w.find('input').element as HTMLInputElement;
    // Nesting alone ties the two: an input inside a label element is that label's control, so no
    // for/id pair is needed and `labels` lists the row.
    expect(input.labels?.[0]?.textContent).toBe('联系人');
    await w.find('input').setValue('张三');
    // The ref from setup is unwrapped on the instance, so it is read as a plain string, without
    // `.value`.
    expect((w.vm as unknown as { name: string }).name).toBe('张三');
    // attachTo put the host into document.body, where it would stay for the next test without
    // this.
    w.unmount();
  });

  it('as a picker row it is a plain button: its tap reaches the form, which is not submitted; an icon is decorative', async () => {
    let taps = 0;
    let submits = 0;
    const w = mount(
      defineComponent({
        components: { FormRow },
        setup: () => ({ tap: () => (taps += 1), submit: () => (submits += 1) }),
        template: `<form @submit.prevent="submit"><FormRow as="button" label="省市区" icon="pin.png" @click="tap"><span class="form-row__input">北京市</span></FormRow></form>`,
      }),
      { attachTo: document.body },
    );
    const row = w.find('.form-row');
    // A button inside a form submits it unless its type says otherwise, so the type is what keeps
    // `submits` at 0 below.
    expect([row.element.tagName, row.attributes('type')]).toEqual(['BUTTON', 'button']);
    expect(w.find('.form-row__icon').attributes('alt')).toBe('');
    await row.trigger('click');
    expect([taps, submits]).toEqual([1, 0]);
    w.unmount();
  });

  it('keeps the place of a label still to load, so what follows it stays at the right; a row without one has none', () => {
    // An empty label still counts as one: the element is drawn for '' and left out when the prop
    // is not passed, as in `bare`.
    const loading = mount(FormRow, { props: { as: 'button', label: '' } });
    expect(loading.find('.form-row__label').exists()).toBe(true);
    const bare = mount(FormRow, { props: { icon: 'id.png' } });
    expect(bare.find('.form-row__label').exists()).toBe(false);
  });
});
