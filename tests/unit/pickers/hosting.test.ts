/*
 * Puts two instances of one screen class on the card stack to show that ids are resolved within a
 * screen and not across the app. Each screen hosts its own time bar and shop field, and both use
 * identical ids. Tapping a shop field adds a sheet to the shared viewport list, and popping the
 * screen must take exactly its own sheet and controls away.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { viewportState } from '@/app/toolkit/viewport';
import { registerScreen } from '@/app/nav/registry';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import { SelectTime } from '@/app/Qx/component/SelectTime';
import { ShpFilterPanelFull } from '@/app/Qx/component/ShpFilterPanelFull';
import { fakeServer, ok } from '../settings/helpers';
import { resetApp } from '../reset';

const Blank = defineComponent({ render: () => null });

/** A summary screen: a date-range bar `systime` and a shop field. */
class Summary extends Screen {
  readonly view = Blank;
  begdate = '';
  enddate = '';
  readonly bar = this.host(
    new SelectTime({
      id: 'systime',
      listeners: {
        // The bar reports each new range here, so begdate and enddate mirror what the bar shows.
        change: (_b, begin, end) => {
          this.begdate = begin;
          this.enddate = end;
        },
      },
    }),
  );
  readonly shop = this.host(new ShpFilterPanelFull({ id: 'shp', labelName: '店铺：', data: [{ shp_id: 'A1', shp_name: '店' }] }));
}

const text = (s: Screen) => (s.control('btn_time')!.getText as () => string)();

beforeEach(() => {
  resetApp();
  registerScreen('sumA', Summary);
  registerScreen('sumB', Summary);
  // Gives the shop field's request for its filter kinds an empty but successful answer.
  fakeServer({ 'api/BasShp/GetSelectShpKinds': ok({ shpKind: [], shpLevel: [], shpCity: [] }) });
});

describe('a screen hosting the pickers', () => {
  it('finds its own bar’s controls although a second screen’s bar has the same ids; its sheets go with it', () => {
    cardPanel.pushView('sumA', 'A');
    const a = cardPanel.GetThisView() as Summary;
    a.shop.tap();
    cardPanel.pushView('sumB', 'B');
    const b = cardPanel.GetThisView() as Summary;
    b.shop.tap();
    // two shop fields of one id on two screens: each has its own sheet
    expect(viewportState.items.map((i) => i.props.model)).toEqual([a.shop, b.shop]);
    // B gets a fixed text before A steps back one period. If the lookup by id crossed screens, A's
    // tap would overwrite B's text or leave A's out of step with its dates.
    (b.control('btn_time')!.setText as (t: string) => void)('2024-01-01-2024-01-31');
    (a.control('btn_previous')!.tap as () => void)();
    expect(text(b)).toBe('2024-01-01-2024-01-31');
    expect(text(a)).toBe(`${a.begdate} - ${a.enddate}`);
    expect(a.control('systime')).toBe(a.bar);
    // B is on top, so it is the one that goes; A's sheet and controls must survive although their
    // ids are the same.
    cardPanel.popView();
    expect(viewportState.items.map((i) => i.props.model)).toEqual([a.shop]);
    expect(b.control('systime')).toBeUndefined();
    expect(a.control('systime')).toBe(a.bar);
  });
});
