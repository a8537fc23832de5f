import type { Ctx } from '../context';
import { notFound } from '../errors';

/** The record of one table that a console call names by its id, or the call's 404. */
export function rowNamed<Row>(ctx: Ctx, table: string, id: string, missing: string): Row {
  const row = ctx.store.get<Row>(`SELECT * FROM ${table} WHERE id = ?`, id);
  if (!row) throw notFound(missing);
  return row;
}
