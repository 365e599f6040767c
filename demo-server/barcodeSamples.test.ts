// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CONVERSION_KINDS, EAN_SKU_ID, type ConversionSample } from './barcodeSamples.ts';
import { login, demoServerForTests } from './test-client.ts';

const demo = demoServerForTests();

/**
 * Takes any body and returns the raw Response, so callers can read the sample or just the status
 * of a malformed request.
 */
async function turnOn(body: unknown): Promise<Response> {
  return fetch(`${demo.base}/__control/barcodes`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
}

/**
 * Ids are compared without regard to case because the usual options spell `en13_bar` in lower case
 * while the kind is `EN13_BAR`.
 */
const optionOf = (info: { options: { par_id: string; sv: unknown; uv: unknown }[] }, name: string) =>
  info.options.find((o) => o.par_id.toUpperCase() === name.toUpperCase());

describe('barcode samples of the conversion options', () => {
  it.each(CONVERSION_KINDS)('%s: the next login carries the option, and its codes are no stored barcode or SKU id', async (kind) => {
    const sample = (await (await turnOn({ user: 'md01', option: kind })).json()) as ConversionSample;
    const { info } = await login(demo.base, 'md01');
    expect(Number(optionOf(info, kind)?.sv)).toBe(1);
    const skus = demo.server.state.master.rows('bas_prd');
    // Entries with a null prd_id are codes the brand right must refuse, so there is no SKU to look
    // up for them.
    for (const c of sample.codes.filter((x) => x.prd_id !== null)) {
      // A converting option's code must match no row as it stands, such as `SH${id}9` for
      // `XZ_BAR`; the brand right converts nothing and scans a stored barcode.
      expect(skus.some((s) => s.prd_barcode === c.code || s.prd_id === c.code), c.code).toBe(kind === 'UsingUserBarndRight');
      expect(skus.some((s) => s.prd_id === c.prd_id)).toBe(true);
    }
    // another user's login keeps the usual options
    const admin = await login(demo.base, 'admin');
    expect(optionOf(admin.info, 'XZ_BAR')).toMatchObject({ sv: 0 });
  });

  it('the brand right limits the user to one brand; a reset brings the usual options and rows back', async () => {
    const sample = (await (await turnOn({ user: 'md01', option: 'UsingUserBarndRight' })).json()) as ConversionSample;
    const { info } = await login(demo.base, 'md01');
    expect(info.isUseBrand).toBe(true);
    expect(info.userBrand).toEqual(sample.brands);
    // This sample has no brands, so the earlier brand limit stays on the account; the reset must
    // undo both that and the added SKU.
    await turnOn({ user: 'md01', option: 'EN13_BAR' });
    expect(demo.server.state.master.row('bas_prd', EAN_SKU_ID)).toBeTruthy();
    await fetch(`${demo.base}/__control/reset`, { method: 'POST' });
    const again = await login(demo.base, 'md01');
    expect(again.info.isUseBrand).toBe(false);
    expect(optionOf(again.info, 'jq_bar')).toMatchObject({ sv: 0 });
    expect(demo.server.state.master.row('bas_prd', EAN_SKU_ID)).toBeUndefined();
  });

  // A missing option is refused, unlike an explicit null, which clears the user's options.
  it.each([
    [{ user: 'nobody', option: 'XZ_BAR' }],
    [{ user: 'md01', option: 'XY_BAR' }],
    [{ user: 'md01' }],
  ])('refuses %j with 400', async (body) => {
    expect((await turnOn(body)).status).toBe(400);
  });
});
