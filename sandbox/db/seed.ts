/*
 * Fills the sandbox database with demo accounts, catalogue, designers, sample cards, articles and
 * app versions, in numbered steps. seedDatabase is the way in: it reads from sandbox_meta how many
 * steps the database already holds, hashes the passwords it will need, runs the missing steps in
 * ascending order and stores the new number. The step functions share the database handle and turn
 * seed lists into rows. Later steps build on rows of earlier ones: sample card hotspots carry
 * product ids, work bodies are updates of existing works, and web releases rename the files of the
 * seeded versions.
 */
import type { Db } from './database'
import { hashPassword } from './passwords'
import { demoAccounts, DEMO_PASSWORD, licensedEnterprise, type DemoAccount } from './demoAccounts'
import { compositionSeeds, dictionarySeeds, Classification } from './catalogue/dictionaries'
import { buildProductSeeds, supplierSeeds } from './catalogue/products'
import { catalogueInserts } from './catalogue/inserts'
import { articleHtml, articleSeeds } from './catalogue/articles'
import { buildDesignerSeeds, designerAccount } from './catalogue/designers'
import { buildWorkContentSeeds, extraWorkSeeds } from './catalogue/works'
import { buildSampleCardSeeds } from './catalogue/sampleCards'
import { licencePaths, licensedApplication } from './catalogue/licence'
import { versionKey } from '../records/versions'
import { seedCommerce } from './commerceSeed'

// how many seed steps a database holds: 1 the accounts and the catalogue, 2 the sample cards,
// 3 the works' bodies, paid works and the designer's account, 4 the enterprise buyer with a licence picture,
// 5 the demo buyers' addresses, carts and orders, 6 the articles with their pictured bodies, 7 web releases
const SEED_STEPS = 7
/**
 * Fixed creation time of the seeded accounts and their buyer rows, so it does not depend on when
 * the seed runs.
 */
const SEED_TIME = '2024-12-01 09:00:00'

/** Versions of the Android app (apkType 2) that the version check knows. */
export const versionSeeds = [
  { code: '1.2.0', createTime: '2024-06-18 10:00:00', content: '1. 新增会员优选色卡\n2. 优化登录体验' },
  { code: '1.2.5', createTime: '2024-10-09 10:00:00', content: '1. 新增设计师专区\n2. 修复已知问题' },
  { code: '1.3.0', createTime: '2025-01-02 10:00:00', content: '1. 新增现货纱线专区\n2. 产品筛选支持成分比例\n3. 修复已知问题' },
] as const

/**
 * Each entry is read by position as province code, city code, county code and street address, so
 * the order must stay the same. The const assertion keeps each entry a tuple, which gives every
 * destructured part its own type.
 */
const regions = {
  tongxiang: [330000, 330400, 330483, '浙江省嘉兴市桐乡市濮院镇毛衫城路18号'],
  baiyun: [440000, 440100, 440111, '广东省广州市白云区石井大道66号'],
  huangpu: [310000, 310100, 310101, '上海市黄浦区南京东路300号'],
  xinwu: [320000, 320200, 320214, '江苏省无锡市新吴区长江路7号'],
} as const

/**
 * Keyed by the user name of a demo account. A name that is not listed here falls back to tongxiang
 * in seedAccounts.
 */
const personRegion: Record<string, keyof typeof regions> = {
  review: 'baiyun',
  buyer: 'tongxiang',
  refused: 'huangpu',
  disabled: 'xinwu',
  member: 'tongxiang',
}

/** Adds the demo data a database does not hold yet, so an older sandbox file gains the later parts; each part is added once. */
export async function seedDatabase(db: Db): Promise<void> {
  // A new database has no such row, which counts as zero steps done.
  const seeded = db.prepare<[string], { value: string }>('SELECT value FROM sandbox_meta WHERE key = ?').get('seed')
  const done = seeded ? Number(seeded.value) : 0
  if (done >= SEED_STEPS) return
  // Hashing is asynchronous while the transaction callback below is not, so all hashes are awaited
  // first. There is one hash per account in the order of demoAccounts, because seedAccounts pairs
  // them by index.
  const hashes = done < 1 ? await Promise.all(demoAccounts.map(() => hashPassword(DEMO_PASSWORD))) : []
  // Computed under the same condition that later runs step 3, so seedDesignWorks gets a real hash
  // whenever it is called. The licensed account's hash follows the same pattern with step 4.
  const designerHash = done < 3 ? await hashPassword(DEMO_PASSWORD) : ''
  const licensedHash = done < 4 ? await hashPassword(DEMO_PASSWORD) : ''
  // The steps and the stored number commit together. If a step throws, everything rolls back and
  // the next run starts again from the old number.
  db.transaction(() => {
    // The conditions are separate rather than exclusive: a database at 0 runs all the steps, one
    // at 4 runs only 5, 6 and 7. A new step needs the next number, a check at the end of this list
    // and a higher SEED_STEPS.
    if (done < 1) {
      seedDictionaries(db)
      seedAccounts(db, hashes)
      seedCatalogue(db)
      seedDesigners(db)
      seedVersions(db)
    }
    if (done < 2) seedSampleCards(db)
    if (done < 3) seedDesignWorks(db, designerHash)
    if (done < 4) seedLicensedEnterprise(db, licensedHash)
    if (done < 5) seedCommerce(db)
    if (done < 6) seedArticles(db)
    if (done < 7) seedWebReleases(db)
    // Inserts the row on a new database and overwrites it on an older one. The number is stored as
    // text and turned back with Number above.
    db.prepare('INSERT INTO sandbox_meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run('seed', String(SEED_STEPS))
  })()
}

function seedDictionaries(db: Db): void {
  const entry = db.prepare('INSERT INTO dictionary_entries (id, classification, name_zh, name_en, name_jp, class_number, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  // The sort value is the position in the whole seed list, counted across classifications, so
  // moving an entry changes the order stored in newly seeded databases.
  dictionarySeeds.forEach((e, sort) => {
    // the buyer application sends a nature's classificationId as corpNature, which is read back as the entry id
    const classNumber = e.classification === Classification.companyNature ? e.id : e.classification
    entry.run(e.id, e.classification, e.zh, e.en, e.jp, classNumber, sort)
  })
  const composition = db.prepare('INSERT INTO compositions (id, name_zh, name_en, name_jp, sort) VALUES (?, ?, ?, ?, ?)')
  // OR IGNORE passes over a word that would break a uniqueness constraint, so the row written
  // first stays and seeding goes on.
  const word = db.prepare('INSERT OR IGNORE INTO composition_words (language, word, composition_id) VALUES (?, ?, ?)')
  compositionSeeds.forEach((c, sort) => {
    composition.run(c.id, c.zh, c.en, c.jp, sort)
    // English search pieces arrive in lower case, Japanese ones unchanged
    for (const w of [c.en, ...(c.words?.en ?? [])]) word.run('en', w.toLowerCase(), c.id)
    // The composition's own name is a search word too, and the extra words are optional: without
    // them a composition offers one word per language.
    for (const w of [c.jp, ...(c.words?.jp ?? [])]) word.run('jp', w, c.id)
  })
}

function seedAccounts(db: Db, hashes: string[]): void {
  const user = db.prepare('INSERT INTO users (uid, user_name, phone, email, password_hash, buyer, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const buyer = db.prepare(`INSERT INTO buyers (
      uid, user_type, state, is_show, check_reason, level, surplus, person_surplus, real_name,
      person_tel, person_location, person_province, person_city, person_county,
      corp_name, province, city, county, location, legal_person, contact_person, contact_phone,
      contact_email, contact_dept, contact_postion, registered_capital, corp_nature, business_lic,
      up_level_state, mark, create_time, update_time
    ) VALUES (
      @uid, @userType, @state, @isShow, @checkReason, @level, @surplus, @personSurplus, @realName,
      @personTel, @personLocation, @personProvince, @personCity, @personCounty,
      @corpName, @province, @city, @county, @location, @legalPerson, @contactPerson, @contactPhone,
      @contactEmail, @contactDept, @contactPostion, @registeredCapital, @corpNature, @businessLic,
      0, NULL, @time, @time
    )`)
  demoAccounts.forEach((a: DemoAccount, i) => {
    user.run(a.uid, a.userName, a.phone, a.email, hashes[i], a.buyer ? 1 : 0, SEED_TIME)
    // Such an account has a users row with buyer 0 and no row in buyers.
    if (!a.buyer) return
    const b = a.buyer
    // For example, the user name refused leads to huangpu, so the codes are 310000, 310100 and
    // 310101.
    const [province, city, county, address] = regions[personRegion[a.userName] ?? 'tongxiang']
    // User type 1 is a person, other types are enterprises. The same region goes to the person_
    // columns for a person and to province, city, county and location for an enterprise, while the
    // other set stays null.
    const person = b.userType === 1
    buyer.run({
      uid: a.uid,
      userType: b.userType,
      state: b.state,
      isShow: b.isShow,
      checkReason: b.checkReason ?? null,
      level: b.level,
      surplus: b.surplus,
      personSurplus: b.personSurplus,
      realName: b.realName,
      personTel: person ? a.phone : null,
      personLocation: person ? address : null,
      personProvince: person ? province : null,
      personCity: person ? city : null,
      personCounty: person ? county : null,
      corpName: b.corpName ?? null,
      province: person ? null : province,
      city: person ? null : city,
      county: person ? null : county,
      location: person ? null : address,
      legalPerson: person ? null : '张建国',
      contactPerson: person ? null : b.realName,
      contactPhone: person ? null : '057388886666',
      contactEmail: person ? null : a.email,
      contactDept: person ? null : '采购部',
      contactPostion: person ? null : '采购经理',
      registeredCapital: person ? null : '500',
      corpNature: person ? null : 252,
      businessLic: person ? null : '1718236800000',
      time: SEED_TIME,
    })
  })
}

function seedLicensedEnterprise(db: Db, hash: string): void {
  const a = licensedEnterprise
  const b = licensedApplication
  // a database in use may already hold an account of that name, address or number
  const taken = db.prepare<[string, string, string], { n: number }>('SELECT count(*) AS n FROM users WHERE user_name = ? OR phone = ? OR lower(email) = lower(?)')
  // Leaves before anything is written, so neither the account nor its upload log is added. The
  // caller still records the step as done, so it is not tried again on a later run.
  if ((taken.get(a.userName, a.phone, a.email)?.n ?? 0) > 0) return
  db.prepare('INSERT INTO users (uid, user_name, phone, email, password_hash, buyer, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)')
    .run(a.uid, a.userName, a.phone, a.email, hash, SEED_TIME)
  // User type 2 is the enterprise side. The uid here comes from licensedApplication and the one in
  // users from licensedEnterprise, and the two must be equal for both rows to belong to one
  // account.
  db.prepare(`INSERT INTO buyers (
      uid, user_type, state, is_show, level, surplus, person_surplus, real_name, corp_name, province, city, county,
      location, legal_person, contact_person, contact_phone, contact_email, contact_dept, contact_postion,
      registered_capital, corp_nature, business_lic, create_time, update_time
    ) VALUES (
      @uid, 2, 2, 0, @level, @surplus, 0, @realName, @corpName, @province, @city, @county,
      @location, @legalPerson, @contactPerson, @contactPhone, @contactEmail, @contactDept, @contactPostion,
      @registeredCapital, @corpNature, @businessLic, @time, @time
    )`).run({
    uid: b.uid, level: a.buyer?.level ?? null, surplus: a.buyer?.surplus ?? 0, realName: b.contactPerson, corpName: b.corpName,
    province: b.province, city: b.city, county: b.county, location: b.location, legalPerson: b.legalPerson,
    contactPerson: b.contactPerson, contactPhone: b.contactPhone, contactEmail: b.contactEmail, contactDept: b.contactDept,
    contactPostion: b.contactPostion, registeredCapital: b.registeredCapital, corpNature: b.corpNature, businessLic: b.businessLic,
    time: SEED_TIME,
  })
  // The log's q_id is the same value as the buyer's business_lic, which links the buyer row to the
  // paths of the full and the reduced picture.
  db.prepare('INSERT INTO upload_logs (q_id, uid, file_path, file_compression_path, create_time) VALUES (?, ?, ?, ?, ?)')
    .run(b.businessLic, b.uid, licencePaths.full, licencePaths.reduced, b.uploadTime)
}

function seedCatalogue(db: Db): void {
  const supplier = db.prepare('INSERT INTO suppliers (uid, corp_name, city) VALUES (?, ?, ?)')
  for (const s of supplierSeeds) supplier.run(s.uid, s.corpName, s.city)

  const { product, label, season, picture, yarn, composition, typeLabel } = catalogueInserts(db)

  for (const p of buildProductSeeds()) {
    product.run(p.splPtId, p.supplierUid, p.splName, p.cover, p.compCover, p.showType, p.curStatus, p.needleShape, p.needleUnit,
      p.introduction, JSON.stringify(p.palette), p.salesVolume, p.createTime)
    // Positions in the seed lists become sort values from 0, which keeps the order of labels,
    // seasons, pictures and yarns.
    p.labels.forEach((id, sort) => label.run(p.splPtId, id, sort))
    p.seasons.forEach((id, sort) => season.run(p.splPtId, id, sort))
    p.pictures.forEach((pic, sort) => picture.run(p.splPtId, sort, pic.picUrl, pic.compPicUrl))
    p.yarns.forEach((y, sort) => {
      yarn.run(y.yarnPtId, p.splPtId, sort, y.name, y.referencePrice, y.plyYarn, y.yarnCount, y.unit, y.supplyType, y.moq, y.deliveryCycle, y.colour)
      // Compositions and type labels hang on the yarn's id, not on the product's. Mind the
      // argument order: the position k comes second here and last in the type label statement.
      y.compositions.forEach((c, k) => composition.run(y.yarnPtId, k, c.compositionId, c.rate, c.label))
      y.typeLabels.forEach((id, k) => typeLabel.run(y.yarnPtId, id, k))
    })
  }
}

function seedSampleCards(db: Db): void {
  const card = db.prepare('INSERT INTO sample_cards (sc_id, sc_name, cover, status, sort, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const page = db.prepare('INSERT INTO sample_card_pages (sc_id, sort, url) VALUES (?, ?, ?)')
  const hotspot = db.prepare(`INSERT INTO sample_card_hotspots (page_id, sort, left_position, top_position, text_content, spl_pt_id)
    VALUES (?, ?, ?, ?, ?, ?)`)
  // The products are built again from the seeds instead of being read from the database, so
  // hotspots match the stored products as long as the builder yields the same ids.
  buildSampleCardSeeds(buildProductSeeds()).forEach((c, sort) => {
    card.run(c.scId, c.scName, c.hasCover ? `/files/sample-cards/${c.scId}/cover.svg` : null, c.status, sort, c.createTime)
    c.pages.forEach((pg, n) => {
      // The page must be inserted before its hotspots, which need its generated row id. Pages are
      // sorted from 0 but their files count from 1: n = 0 gives page-1.svg.
      const pageId = page.run(c.scId, n, `/files/sample-cards/${c.scId}/page-${n + 1}.svg`).lastInsertRowid
      pg.hotspots.forEach((h, k) => hotspot.run(pageId, k, h.leftPosition, h.topPosition, h.textContent, h.splPtId))
    })
  })
}

// Written over the articles an older database holds, which had bodies without pictures.
function seedArticles(db: Db): void {
  const article = db.prepare(`INSERT INTO articles (id, art_type, cover, title, title_en, title_jp, content, content_en, content_jp, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
    ON CONFLICT (id) DO UPDATE SET art_type = excluded.art_type, cover = excluded.cover, title = excluded.title,
      title_en = excluded.title_en, title_jp = excluded.title_jp, content = excluded.content, content_en = excluded.content_en,
      content_jp = excluded.content_jp, create_time = excluded.create_time`)
  // Rows with a seeded id are replaced in every listed column, including local edits. Articles
  // with other ids stay untouched.
  for (const a of articleSeeds) {
    article.run(a.id, a.artType, `/files/articles/${a.id}/cover.svg`, a.zh.title, a.en.title, a.jp.title,
      articleHtml(a, 'zh'), articleHtml(a, 'en'), articleHtml(a, 'jp'), a.createTime)
  }
}

function seedDesigners(db: Db): void {
  const designer = db.prepare(`INSERT INTO designers (uid, name, photo, city, field, introduction, state, is_disable, like_num, fan_num, palette, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const work = db.prepare(`INSERT INTO works (wid, uid, name, cover, remark, works_type, state, browse_num, collect_num, like_num, palette, create_time)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const d of buildDesignerSeeds()) {
    designer.run(d.uid, d.name, d.hasPhoto ? `/files/designers/${d.uid}/photo.svg` : null, d.city, d.field, d.introduction,
      d.state, d.isDisable, d.likeNum, d.fanNum, JSON.stringify(d.palette), d.createTime)
    // Works take their owner from the designer around them.
    for (const w of d.works) {
      work.run(w.wid, d.uid, w.name, w.hasCover ? `/files/works/${w.wid}/cover.svg` : null, w.remark, w.worksType, w.state,
        w.browseNum, w.collectNum, w.likeNum, JSON.stringify(w.palette), w.createTime)
    }
  }
}

// Every statement leaves what is already there, so the step is safe on a database of any earlier seed.
function seedDesignWorks(db: Db, passwordHash: string): void {
  const designers = buildDesignerSeeds()
  // Extra works name their designer instead of holding a uid, so this map resolves the name.
  const byName = new Map(designers.map((d) => [d.name, d]))
  const work = db.prepare(`INSERT OR IGNORE INTO works (wid, uid, name, cover, remark, works_type, state, browse_num, collect_num, like_num, palette, create_time)
    VALUES (?, ?, ?, ?, ?, ?, 3, ?, ?, ?, ?, ?)`)
  for (const w of extraWorkSeeds) {
    const d = byName.get(w.designer)
    // Throwing here undoes the whole seeding transaction, not just this step.
    if (!d) throw new Error(`no designer ${w.designer}`)
    // Every extra work gets state 3 and the same counts: 120 views, 36 collects and 88 likes.
    work.run(w.wid, d.uid, w.name, `/files/works/${w.wid}/cover.svg`, w.remark, w.worksType, 120, 36, 88, JSON.stringify(w.palette), w.createTime)
  }
  // Runs after the inserts above so that extra works can receive a body as well. The content IS
  // NULL condition keeps a body that is already there, along with its price settings.
  const body = db.prepare('UPDATE works SET content = ?, is_free = ?, pay_content = ?, pay_price_cents = ? WHERE wid = ? AND content IS NULL')
  for (const c of buildWorkContentSeeds(designers)) body.run(c.content, c.isFree, c.payContent, c.priceCents, c.wid)

  const a = designerAccount
  db.prepare('INSERT OR IGNORE INTO users (uid, user_name, phone, email, password_hash, buyer, create_time) VALUES (?, ?, ?, ?, ?, 1, ?)')
    .run(a.uid, a.userName, a.phone, a.email, passwordHash, SEED_TIME)
  const [province, city, county, address] = regions.tongxiang
  // The designer signs in as a personal buyer: type 1, so just the person_ columns are filled,
  // with the designer's name as the real name.
  db.prepare(`INSERT OR IGNORE INTO buyers (uid, user_type, state, is_show, level, surplus, person_surplus, real_name,
      person_tel, person_location, person_province, person_city, person_county, create_time, update_time)
    VALUES (?, 1, 2, 0, 70, 0, 2, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(a.uid, a.designer, a.phone, address, province, city, county, SEED_TIME, SEED_TIME)
}

// The packages are releases of the web app, archives the sandbox packs from the build.
function seedWebReleases(db: Db): void {
  // Builds the name from each row's own code, so 1.2.5 becomes loomwick-1.2.5.zip. It covers every
  // row of apk_type 2, not just the seeded ones.
  db.prepare("UPDATE version_logs SET file_name = 'loomwick-' || code || '.zip' WHERE apk_type = 2").run()
}

function seedVersions(db: Db): void {
  const version = db.prepare('INSERT INTO version_logs (apk_type, code, version_key, file_name, content, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  // The .apk name lasts only until step 7, which on a new database runs later in the same
  // transaction. That step therefore has to come after this one.
  for (const v of versionSeeds) version.run(2, v.code, versionKey(v.code), `loomwick-${v.code}.apk`, v.content, v.createTime)
}
