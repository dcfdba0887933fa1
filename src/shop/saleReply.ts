/** The sale models configured from the init reply's meta-game part. */
import { Context, type MetaReply } from '../shell/Context';
import { isRecord } from '../protocol/playerData';

/** The seasonal sale's type, then the exclusive, VIP and personal sales; a personal sale waits while a seasonal one runs. */
export function readSaleData(meta: MetaReply): void {
  if (meta.seasonalSaleType !== undefined && meta.seasonalSaleType !== null) Context.seasonalSaleModel.configure({ sale_type: meta.seasonalSaleType });
  if (!isRecord(meta.sales)) return;
  const sales = meta.sales as Record<string, Record<string, unknown> | undefined>;
  if (sales.exclusiveSaleData) Context.exclusiveSaleModel.configure(sales.exclusiveSaleData);
  if (sales.vipSaleData) Context.vipSaleModel.configure(sales.vipSaleData);
  if (sales.personalSaleData && Context.seasonalSaleModel.active !== true) Context.personalizedSeasonalSaleModel.configure(sales.personalSaleData);
}
