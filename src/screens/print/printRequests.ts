import { Config } from '@/app/Pemra/Config';
import { tarvikRequest } from '@/app/Qx/operate/TarvikRequest';
import type { Params } from '@/app/Qx/operate/transport';

/** A request failure that the request service has already told the user about. */
export const REPORTED = Symbol('reported');

/**
 * Posts through the request service (its busy mask, its messages) and answers
 * the reply's payload. A failed request or an error reply is told by the
 * service's own handlers and then rejects with `REPORTED`, so that a print in
 * progress is ended rather than left waiting.
 */
export function printPost<T>(path: string, params: Params): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    tarvikRequest.post(
      Config.postUrl + path,
      params,
      (reply) => resolve(reply.JsonData as T),
      () => {
        tarvikRequest.failureHandler();
        reject(REPORTED);
      },
      (reply) => {
        tarvikRequest.errorHandler(reply);
        reject(REPORTED);
      },
    );
  });
}

export const SALE_PRINT_PATH = '/api/JXCBill/GetGtssPrintInfoById';
export const TEMPLATE_DATA_PATH = 'api/AppPrint/GetJxcDatGtssData';
/** one template, its id sent as `billid` */
export const TEMPLATE_PATH = 'api/AppPrint/GetPrintTemplateByAppType';
/** the template list of the app type */
export const TEMPLATE_LIST_PATH = '/api/AppPrint/GetPrintTemplateByAppType';
