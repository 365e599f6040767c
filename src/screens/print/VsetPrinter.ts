import { Config } from '@/app/Pemra/Config';
import { LabelText } from '@/app/Qx/component/LabelText';
import { SelectPanel } from '@/app/Qx/component/SelectPanel';
import { Msg } from '@/app/toolkit/msgbox';
import { Screen } from '@/app/nav/Screen';
import { cardPanel } from '@/app/nav/CardPanel';
import {
  initPrinter,
  LOCAL_SET,
  PrintKey,
  readList,
  readText,
  SERVER_SET,
  usesLocalTemplate,
  writeList,
  type PrintChoice,
  type PrintField,
} from './printSettings';
import { printPost, TEMPLATE_LIST_PATH } from './printRequests';
import { parseTemplateRows, type PrintTemplate } from './templatePrint';
import SetPrinterView from './SetPrinterView.vue';

export type PrintSource = typeof LOCAL_SET | typeof SERVER_SET;

/** A template of the list: its rows' raw cell texts, or null when the template cannot be read. */
export interface TemplateCard {
  id: string;
  name: string;
  size: string;
  rows: string[][] | null;
}

/** One line of a template card, and what the header adds, in px. */
export const CARD_LINE_PX = 25;
export const CARD_EXTRA_PX = 35;
export const BAD_CARD_PX = 45;

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** A choice list as stored, with exactly one entry chosen: the one of that key. */
function chooseKey(list: PrintChoice[], key: unknown): PrintChoice[] {
  return list.map((c) => ({ ...c, state: c.key === text(key) }));
}

function chosen(list: PrintChoice[]): PrintChoice | undefined {
  return [...list].reverse().find((c) => c.state === true);
}

/**
 * The print settings of this device: the local template (title, head and
 * foot, paper, copies and printed fields) or one of the server's templates.
 * Nothing is stored until "保存".
 */
export class VsetPrinter extends Screen {
  readonly view = SetPrinterView;
  override isShowBtnCustom = true;
  override btnCustomDispalyText = '保存';

  source: PrintSource = SERVER_SET;
  /** the template id chosen on this screen (stored by "保存") */
  printServerId: string | null = null;

  // the local form
  titleField: LabelText | null = null;
  head = '';
  foot = '';
  paper: PrintChoice[] = [];
  page: PrintChoice[] = [];
  paperField: SelectPanel | null = null;
  pageField: SelectPanel | null = null;
  mainInfo: PrintField[] = [];
  dtlInfo: PrintField[] = [];
  totalInfo: PrintField[] = [];

  // the template list
  templates: TemplateCard[] = [];

  override initialize(): void {
    this.source = usesLocalTemplate(Config.storage.getItem(PrintKey.printSet)) ? LOCAL_SET : SERVER_SET;
    this.printServerId = Config.storage.getItem(PrintKey.printServerId);
    this.rebuild();
  }

  /** A radio: the area below is built again from storage (edits not saved are lost). */
  choose(source: PrintSource): void {
    this.source = source;
    this.rebuild();
  }

  private rebuild(): void {
    this.clearForm();
    if (this.source === LOCAL_SET) this.createLocal();
    else this.createServer();
  }

  private clearForm(): void {
    this.titleField = null;
    this.paperField?.destroy();
    this.pageField?.destroy();
    this.paperField = null;
    this.pageField = null;
    this.templates = [];
  }

  createLocal(): void {
    initPrinter();
    this.titleField = this.host(new LabelText({ id: 'printtitle', labelName: '标题：', labelWidth: '60px', labelStyle: '', value: readText(PrintKey.printTitle) }));
    this.head = readText(PrintKey.printHead);
    this.foot = readText(PrintKey.printFoot);
    this.paper = readList<PrintChoice>(PrintKey.printPaper) ?? [];
    this.page = readList<PrintChoice>(PrintKey.printPage) ?? [];
    this.paperField = this.choiceField('printpaper', '纸张宽度', this.paper);
    this.pageField = this.choiceField('printpage', '打印份数', this.page);
    this.mainInfo = readList<PrintField>(PrintKey.mainInfo) ?? [];
    this.dtlInfo = readList<PrintField>(PrintKey.dtlInfo) ?? [];
    this.totalInfo = readList<PrintField>(PrintKey.totalInfo) ?? [];
  }

  private choiceField(id: string, label: string, list: PrintChoice[]): SelectPanel {
    const c = chosen(list);
    return this.host(
      new SelectPanel({
        id,
        labelName: label,
        displayid: 'key',
        displayname: 'value',
        onlyDisplayname: true,
        data: list.map((e) => ({ key: e.key, value: e.value })),
        key: c?.key ?? '',
        value: c?.value ?? '',
      }),
    );
  }

  createServer(): void {
    const asked = (this.fetchSerial += 1);
    printPost<PrintTemplate[]>(TEMPLATE_LIST_PATH, { platform: Config.platform }).then(
      (list) => {
        // a reply to a list that the user has left meanwhile is dropped
        if (asked !== this.fetchSerial || this.source !== SERVER_SET || !Array.isArray(list)) return;
        this.templates = list.map((t) => {
          const rows = parseTemplateRows(t?.paneldata);
          return {
            id: text(t?.id),
            name: text(t?.panelname),
            size: text(t?.panelsize),
            rows: rows ? rows.map((r) => r.data.map((c) => text(c.text))) : null,
          };
        });
      },
      () => {},
    );
  }

  private fetchSerial = 0;

  /** Height of a template card: its rows and the header (a template that cannot be read: its red box). */
  cardHeight(card: TemplateCard): number {
    return card.rows ? card.rows.length * CARD_LINE_PX + CARD_EXTRA_PX : CARD_EXTRA_PX + BAD_CARD_PX;
  }

  /** A tap on a card moves the mark to it; a template that cannot be read cannot be chosen. */
  tapTemplate(card: TemplateCard): void {
    if (!card.rows) return;
    this.printServerId = card.id;
  }

  toggle(entry: PrintField, on: boolean): void {
    entry.state = on;
  }

  /** The title bar's "保存". */
  override btnCustomHandler(): void {
    if (this.source === LOCAL_SET) this.saveLocal();
    else this.saveServer();
  }

  saveLocal(): void {
    const s = Config.storage;
    s.setItem(PrintKey.printSet, LOCAL_SET);
    s.setItem(PrintKey.printTitle, this.titleField?.field.getValue() ?? '');
    s.setItem(PrintKey.printHead, this.head);
    s.setItem(PrintKey.printFoot, this.foot);
    writeList(PrintKey.printPage, chooseKey(this.page, this.pageField?.getKey()));
    writeList(PrintKey.printPaper, chooseKey(this.paper, this.paperField?.getKey()));
    writeList(PrintKey.mainInfo, this.mainInfo);
    writeList(PrintKey.dtlInfo, this.dtlInfo);
    writeList(PrintKey.totalInfo, this.totalInfo);
    s.setItem(PrintKey.printMergeFashion, 'false');
    this.done();
  }

  saveServer(): void {
    const s = Config.storage;
    s.setItem(PrintKey.printSet, SERVER_SET);
    if (this.printServerId === null) s.removeItem(PrintKey.printServerId);
    else s.setItem(PrintKey.printServerId, this.printServerId);
    this.done();
  }

  private done(): void {
    void Msg.alert('提示', '设置成功', () => cardPanel.onBackButtonTap());
  }

  override destroy(): void {
    this.clearForm();
    super.destroy();
  }
}
