/*
 * Prepares, on one database handle, the statements that write a catalogue product and the rows
 * hanging from it, for the caller to run with positional values.
 */
import type { Db } from '../database'

/** The prepared inserts of a catalogue product and its labels, seasons, pictures and yarns. */
export function catalogueInserts(db: Db) {
  // Values bind by position, and the place of sort differs: last for labels, seasons and type
  // labels, second for pictures and compositions, third for yarns. Compositions and type labels
  // hang on yarn_pt_id, not on the product id.
  return {
    product: db.prepare(`INSERT INTO products (
      spl_pt_id, uid, spl_name, cover, comp_cover, show_type, cur_status, needle_shape, needle_unit,
      introduction_zh, palette, sales_volume, create_time
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    label: db.prepare('INSERT INTO product_labels (spl_pt_id, label_id, sort) VALUES (?, ?, ?)'),
    season: db.prepare('INSERT INTO product_seasons (spl_pt_id, season_id, sort) VALUES (?, ?, ?)'),
    picture: db.prepare('INSERT INTO product_pictures (spl_pt_id, sort, pic_url, comp_pic_url) VALUES (?, ?, ?, ?)'),
    yarn: db.prepare(`INSERT INTO yarns (
      yarn_pt_id, spl_pt_id, sort, yarn_name, reference_price, ply_yarn, yarn_count, count_unit,
      supply_type, moq, delivery_cycle, colour
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`),
    composition: db.prepare('INSERT INTO yarn_compositions (yarn_pt_id, sort, composition_id, rate, composition_label) VALUES (?, ?, ?, ?, ?)'),
    typeLabel: db.prepare('INSERT INTO yarn_type_labels (yarn_pt_id, label_id, sort) VALUES (?, ?, ?)'),
  }
}
