import { BasStore } from '@/app/store/BasStore';

/** An employee as the employee list sends it. */
export interface EmpListRow {
  emp_name?: string;
  emp_id?: string;
  emp_sex?: unknown;
  pst_name?: string;
  emp_mobil?: string;
  sys_date?: string;
  tempname?: string;
  [k: string]: unknown;
}

/** The paged employee list of a shop: `empid` (the search text) and `shpid` on every page. */
export class SsalemanmeansList extends BasStore<EmpListRow> {
  readonly endpoint = 'api/LRKBill/GetBasEMP';
  override readonly fields = ['emp_name', 'emp_id', 'emp_sex', 'pst_name', 'emp_mobil', 'sys_date', 'tempname'];

  empid = '';

  override setFirstPagePara(): void {
    this.requestpara = this.conditions();
  }

  override setNextPagePara(): void {
    this.requestpara = this.conditions();
  }

  private conditions() {
    return { empid: this.empid ?? '', shpid: this.shpid ?? '' };
  }
}
