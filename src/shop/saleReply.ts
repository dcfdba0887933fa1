/** The sale models configured from the init reply's meta-game part. */
import { Context, type MetaReply } from '../shell/Context';
import { isRecord } from '../protocol/playerData';
import { VIP_SECONDS_LEFT } from '../protocol/sales';

/** The seasonal sale's type, then the exclusive, VIP and personal sales; a personal sale waits while a seasonal one runs. */
export function readSaleData(meta: MetaReply): void {
  if (meta.seasonalSaleType !== undefined && meta.seasonalSaleType !== null) Context.seasonalSaleModel.configure({ sale_type: meta.seasonalSaleType });
  if (!isRecord(meta.sales)) return;
  const sales = meta.sales as Record<string, Record<string, unknown> | undefined>;
  if (sales.exclusiveSaleData) Context.exclusiveSaleModel.configure(sales.exclusiveSaleData);
  if (sales.vipSaleData) Context.vipSaleModel.configure(sinceReading(sales.vipSaleData, meta.readAt));
  if (sales.personalSaleData && Context.seasonalSaleModel.active !== true) Context.personalizedSeasonalSaleModel.configure(sales.personalSaleData);
  // The new player's deal gives way to a personal sale, whichever of the two is read first.
  if (Context.personalizedSeasonalSaleModel.active === true && Context.newPlayerSaleModel.active) Context.newPlayerSaleModel.endSale();
}

/** The VIP sale's seconds left, counted from the reply's reading rather than from the arrival of this code. */
function sinceReading(record: Record<string, unknown>, readAt: number | undefined): Record<string, unknown> {
  const secondsLeft = Number(record[VIP_SECONDS_LEFT]);
  if (readAt === undefined || !Number.isFinite(secondsLeft)) return record;
  return { ...record, [VIP_SECONDS_LEFT]: secondsLeft - Math.max(0, Context.clockSeconds - readAt) };
}
