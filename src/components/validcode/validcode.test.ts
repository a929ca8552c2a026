/*
 * Types into the code field and checks the boxes drawn from it, the `finish` event and what a
 * screen reader is told. One real input holds the digits, while the boxes merely show them:
 * `shown` reads their text and `lit` tells which is highlighted. The cases cover lengths, password
 * mode, refilling and characters that are not digits.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import validcode from './validcode.vue';

function boxes(maxlength: number | string, isPwd: boolean | number | string = false) {
  // Attached to the document because an element outside it cannot take the focus.
  const w = mount(validcode, { props: { maxlength, isPwd }, attachTo: document.body });
  const input = w.find('input');
  // Functions, so each call reads the boxes as they are after the latest input.
  const shown = () => w.findAll('.validcode__box').map((b) => b.text());
  const lit = () => w.findAll('.validcode__box').map((b) => b.classes('validcode__box--on'));
  return { w, input, shown, lit };
}

describe('validcode', () => {
  // A length of 7 is not supported and falls back to four boxes; the string '5' counts as 5.
  it.each([
    [4, 4],
    [5, 5],
    [6, 6],
    ['5', 5],
    [7, 4],
  ])('maxlength %s shows %i boxes and takes at most that many digits', async (maxlength, n) => {
    const { input, shown } = boxes(maxlength);
    expect(shown()).toHaveLength(n);
    await input.setValue('12345678');
    // The maxlength attribute limits typing but not a value set by script, so the component has to
    // cut the text itself.
    expect((input.element as HTMLInputElement).value).toBe('12345678'.slice(0, n));
    expect(shown()).toEqual('12345678'.slice(0, n).split(''));
  });

  it('opens the number keyboard and takes the focus at once', () => {
    const { input } = boxes(5);
    expect(input.attributes()).toMatchObject({ inputmode: 'numeric', pattern: '[0-9]*', maxlength: '5' });
    expect(document.activeElement).toBe(input.element);
  });

  it('password mode: dots for typed digits, the next box highlighted, the joined look', async () => {
    const { w, input, shown, lit } = boxes(6, true);
    expect(w.classes()).toContain('validcode--pwd');
    // The lit box is the one the next digit goes into, so its index equals the number of digits
    // typed: 0 here, 3 after '123'.
    expect(lit()).toEqual([true, false, false, false, false, false]);
    await input.setValue('123');
    expect(shown()).toEqual(['.', '.', '.', '', '', '']);
    expect(lit()).toEqual([false, false, false, true, false, false]);
    expect(w.findAll('.validcode__caret')).toHaveLength(1);
    // Guards the markup: the typed digits must not be readable from the boxes.
    expect(w.find('.validcode__boxes').text()).not.toMatch(/\d/);
  });

  it('password mode is a named password field that tells how many digits are in, never which', async () => {
    const { w, input } = boxes(6, true);
    expect(input.attributes()).toMatchObject({ type: 'password', 'aria-label': '支付密码' });
    expect(w.find('.validcode__boxes').attributes('aria-hidden')).toBe('true');
    await input.setValue('123');
    // Found through the id the input names, so this also proves that the link between the two
    // resolves.
    const count = w.find(`#${input.attributes('aria-describedby')}`);
    expect(count.text()).toBe('已输入3位，共6位');
    expect(count.attributes('aria-live')).toBe('polite');
  });

  it('a mode value of 1 counts as set; normal mode shows the digits', async () => {
    // Both forms of the flag are read by value: '1' turns password mode on and the number 0 leaves
    // it off.
    expect(boxes(6, '1').w.classes()).toContain('validcode--pwd');
    const { w, input, shown } = boxes(5, 0);
    expect(w.classes()).not.toContain('validcode--pwd');
    await input.setValue('42');
    expect(shown()).toEqual(['4', '2', '', '', '']);
  });

  it('reports finish each time the last box fills, and not for a shorter code', async () => {
    const { w, input, lit } = boxes(5);
    await input.setValue('1234');
    expect(w.emitted('finish')).toBeUndefined();
    await input.setValue('12345');
    expect(w.emitted('finish')).toEqual([['12345']]);
    // With all five filled there is no next box, so none is lit.
    expect(lit()).toEqual([false, false, false, false, false]);
    // Dropping back to four digits reopens the last box and arms the event again, so the next fill
    // reports a second time.
    await input.setValue('1234');
    expect(lit()).toEqual([false, false, false, false, true]);
    await input.setValue('12346');
    expect(w.emitted('finish')).toEqual([['12345'], ['12346']]);
  });

  it('takes digits only: letters, blanks and signs are dropped from the field', async () => {
    const { w, input, shown, lit } = boxes(5);
    await input.setValue('1a 2-3.');
    // The field is rewritten as well as the boxes, so the two cannot disagree about the digits.
    expect((input.element as HTMLInputElement).value).toBe('123');
    expect(shown()).toEqual(['1', '2', '3', '', '']);
    expect(lit()[3]).toBe(true);
    await input.setValue('１２x３4５6');
    // Full-width digits are not ASCII digits either.
    expect((input.element as HTMLInputElement).value).toBe('46');
    // Five digits are needed, and the two inputs left just three and two, though the second had
    // more characters than boxes.
    expect(w.emitted('finish')).toBeUndefined();
  });
});
