import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { Config } from '@/app/Pemra/Config';
import { Cmp } from '@/app/toolkit/cmp';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { resetApp } from '../reset';

const Blank = defineComponent({ render: () => null });

/** A screen with a search field `billid` and a date field `startdate`, like several screens have. */
class Form extends Screen {
  readonly view = Blank;
  billid = '';
  start: Date | null = null;
  override initialize(): void {
    this.addControls({
      billid: { getValue: () => this.billid },
      startdate: { getValue: () => this.start },
      enddate: { getValue: () => this.start },
    });
  }
}

beforeEach(() => {
  resetApp();
  registerScreen('formA', Form);
  registerScreen('formB', Form);
});

const value = (h: unknown) => (h as { getValue(): unknown }).getValue();

describe('controls of one id on two screens', () => {
  it('each screen finds its own control; the global table answers with the latest and falls back when it goes', () => {
    cardPanel.pushView('formA', 'A');
    const a = cardPanel.GetThisView() as Form;
    a.billid = 'A-1';
    cardPanel.pushView('formB', 'B');
    const b = cardPanel.GetThisView() as Form;
    b.billid = 'B-1';

    expect(value(a.control('billid'))).toBe('A-1');
    expect(value(Cmp.within(b).get('billid'))).toBe('B-1');
    expect(value(Cmp.get('billid'))).toBe('B-1');

    cardPanel.popView();
    expect(b.control('billid')).toBeUndefined();
    // the screen beneath answers again under the shared id
    expect(value(Cmp.get('billid'))).toBe('A-1');
    expect(value(a.control('billid'))).toBe('A-1');

    cardPanel.popView();
    expect(Cmp.get('billid')).toBeUndefined();
  });

  it('a re-registration within a scope replaces that scope’s control only', () => {
    const s1 = {};
    const s2 = {};
    const h1 = { n: 1 };
    const h2 = { n: 2 };
    const h3 = { n: 3 };
    Cmp.register('x', h1, s1);
    Cmp.register('x', h2, s2);
    Cmp.register('x', h3, s1);
    expect(Cmp.get('x', s1)).toBe(h3);
    expect(Cmp.get('x', s2)).toBe(h2);
    expect(Cmp.get('x')).toBe(h3);
    Cmp.unregister('x', h3, s1);
    expect(Cmp.get('x')).toBe(h2);
    expect(Cmp.get('x', s1)).toBeUndefined();
  });

  it('keeps the old API: register, get, unregister only while it names the handle', () => {
    const h1 = { n: 1 };
    const h2 = { n: 2 };
    Cmp.register('btn', h1);
    Cmp.register('btn', h2);
    Cmp.unregister('btn', h1);
    expect(Cmp.get('btn')).toBe(h2);
    Cmp.unregister('btn');
    expect(Cmp.get('btn')).toBeUndefined();
  });

  it('the custom period page hands back its own dates although the report beneath has fields of the same ids', () => {
    cardPanel.pushView('formA', '报表');
    const report = cardPanel.GetThisView() as Form;
    report.start = new Date(2020, 0, 1);
    report.basmainstore = { begindate: '', enddate: '' };
    cardPanel.pushView('formB', '自定义时间');
    const page = cardPanel.GetThisView() as Form;
    page.start = new Date(2024, 4, 6);
    // a third control of the id registered later elsewhere (a hidden screen's, a pop-up's)
    Cmp.register('startdate', { getValue: () => new Date(1999, 0, 1) }, {});
    Config.seldatetype = 'custom';
    cardPanel.SelSureBackToReport();
    expect(report.basmainstore.begindate).toBe('2024-05-06');
    expect(report.basmainstore.enddate).toBe('2024-05-06');
  });
});
