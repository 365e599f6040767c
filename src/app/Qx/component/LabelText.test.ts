import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { LabelText, type LabelTextField } from './LabelText';
import LabelTextView from './LabelText.vue';

function host(opts: ConstructorParameters<typeof LabelText>[0] = {}) {
  const log: string[] = [];
  const model = new LabelText({
    id: 'sum',
    labelName: '金额',
    ...opts,
    listeners: {
      changedata(field, n, o) {
        log.push(`change:${o}->${n}`);
        expect(this).toBe(model);
        expect(field.itemId).toBe('labeltextsum');
        opts.listeners?.changedata?.call(this, field, n, o);
      },
      keyup(field: LabelTextField) {
        log.push(`keyup:${field.getValue()}`);
      },
    },
  });
  const w = mount(LabelTextView, { props: { model } });
  return { model, w, log, input: () => w.get('input') };
}

describe('the labelled text field', () => {
  it('a read-only row shows its text with the grey line, takes no input and raises nothing at creation', async () => {
    const { model, w, log, input } = host({ value: '0.00', readOnly: true });
    expect((input().element as HTMLInputElement).value).toBe('0.00');
    expect(input().attributes('readonly')).toBeDefined();
    expect((w.get('.qx-formrow-cell').element as HTMLElement).style.borderBottomColor).toBe('#eee');
    expect(w.find('.qx-labeltext-clear').exists()).toBe(false);
    expect(log).toEqual([]);
    model.setReadOnly(false);
    await w.vm.$nextTick();
    expect(input().attributes('readonly')).toBeUndefined();
    expect((w.get('.qx-formrow-cell').element as HTMLElement).style.borderBottomColor).toBe('#157efb');
  });

  it('typing raises keyup at each key and changedata when the field reports the change', async () => {
    const { model, log, input } = host();
    for (const t of ['1', '12']) {
      await input().setValue(t); // input + change
      await input().trigger('keyup');
    }
    expect(log).toEqual(['change:->1', 'keyup:1', 'change:1->12', 'keyup:12']);
    expect(model.getValue()).toBe('12');
  });

  it('a handler that puts the old text back: one more changedata with the old text as the new one', async () => {
    const { model, log, input } = host({
      value: '5',
      listeners: {
        changedata(this: LabelText, _f, n, o) {
          if (n === 'x') this.setValue(o);
        },
      },
    });
    await input().setValue('x');
    expect(log).toEqual(['change:5->x', 'change:x->5']);
    expect(model.getValue()).toBe('5');
    expect((input().element as HTMLInputElement).value).toBe('5');
  });

  it('setValue raises changedata for a different text and nothing for the same', () => {
    const { model, log } = host({ value: 'a' });
    model.setValue('a');
    model.setValue('b');
    expect(log).toEqual(['change:a->b']);
    expect(model.getComponent() && (model.getComponent() as LabelTextField).getValue()).toBe('b');
  });

  it('a password row masks the input and reports the typed text', async () => {
    const { model, input } = host({ fieldType: 'passwordfield' });
    expect(input().attributes('type')).toBe('password');
    await input().setValue('9981');
    expect(model.getValue()).toBe('9981');
  });

  it('the clear button empties the field and reports it', async () => {
    const { model, w, log } = host({ value: 'abc' });
    await w.get('.qx-labeltext-clear').trigger('click');
    expect(model.getValue()).toBe('');
    expect(log).toEqual(['change:abc->']);
  });

  it('shows server text as text', () => {
    const { w } = host({ labelName: '<img src=x onerror=alert(1)>' });
    expect(w.get('label').text()).toBe('<img src=x onerror=alert(1)>');
    expect(w.find('img').exists()).toBe(false);
  });
});
