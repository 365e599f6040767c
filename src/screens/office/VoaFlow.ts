import { Screen } from '@/app/nav/Screen';
import { Config } from '@/app/Pemra/Config';
import { coa } from '@/app/controller/Coa';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { SWorkList, WORK_VIEWS } from './oaStores';
import OaFlowView from './OaFlowView.vue';
import OaNewFlowView from './OaNewFlowView.vue';

/** The work lists ("流程查询"): five views of the user's work items; a row opens its form. */
export class VoaFlow extends Screen {
  readonly view = OaFlowView;
  readonly store = new SWorkList();
  readonly views = WORK_VIEWS;

  override initialize(): void {
    this.showView(WORK_VIEWS[0].endpoint);
  }

  /** A view button: its endpoint, from page 1 with an empty cursor. */
  showView(endpoint: string): void {
    this.store.url = Config.postUrl + endpoint;
    this.store.LoadFirstPage();
  }

  tapRow(row: Record<string, unknown>): void {
    coa.tapWorkItem(row);
  }
}

export interface FlowTemplate {
  fid: string;
  fname: string;
  ftype: string;
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The flows the user may start ("发起流程"); a row starts one. */
export class VoaNewFlowList extends Screen {
  readonly view = OaNewFlowView;
  rows: FlowTemplate[] = [];

  override initialize(): void {
    tarvikRequest.post('api/Work/NewFlowList', {}, (reply) => {
      const data = reply.JsonData;
      if (!Array.isArray(data)) return;
      this.rows = data
        .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
        .map((r) => ({ fid: text(r.fid), fname: text(r.fname), ftype: text(r.ftype) }));
    });
  }

  tapRow(row: Record<string, unknown>): void {
    coa.tapTemplate(row);
  }
}
