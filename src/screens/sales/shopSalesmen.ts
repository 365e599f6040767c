import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import { billUrl } from '@/app/Qx/operate/bills/billKinds';
import { Msg } from '@/app/toolkit/msgbox';

export const SALESMEN_PATH = '/api/sys/GetEmpByShpid';

/**
 * The salesmen of a shop for the salesman pickers of the tills, rows {id, name}. A transport failure says
 * "请更新服务器", an error reply "获取数据失败"; both (and a request that was not sent) answer null, so that the
 * picker tries again at its next opening.
 */
export function loadShopSalesmen(shpid: string): Promise<{ id: string; name: string }[] | null> {
  return new Promise((resolve) => {
    const sent = tarvikRequest.post(
      billUrl(SALESMEN_PATH),
      { shpid },
      (reply) => resolve(Array.isArray(reply.JsonData) ? (reply.JsonData as { id: string; name: string }[]) : []),
      () => {
        void Msg.alert('提示', '请更新服务器');
        resolve(null);
      },
      () => {
        void Msg.alert('提示', '获取数据失败');
        resolve(null);
      },
    );
    if (!sent) resolve(null);
  });
}
