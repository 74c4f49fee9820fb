/*
 * Holds the sandbox's seeded articles in Chinese, English and Japanese, and turns them into HTML
 * bodies. The seeds contain plain text and scene names, never markup: articleHtml picks one
 * language, escapes its text and joins the parts in a fixed order. Pictures enter a body only as
 * addresses from articlePicturePath, and articlePictureScene leads from the same article id and
 * 1-based number back to the scene to draw. These functions must therefore keep counting pictures
 * in the same way. They keep no state, so the same seed and language give the same body each time.
 */
import type { ArticleScene } from '../../files/drawings'

/**
 * The seeds refer to these values by name, so a number changed here changes for every seed of that
 * kind at once. The const assertion makes the properties read-only to the compiler and keeps their
 * exact numbers as types, but ArticleSeed.artType is a plain number, so the compiler would also
 * accept a value that is not listed here.
 */
export const ArticleType = {
  news: 64,
  help: 192,
  about: 193,
  experience: 194,
} as const

/**
 * One article in one language. The fields are plain text: articleHtml escapes what it takes from
 * them, so a tag typed here would show up as characters on the page. The order of the fields does
 * not matter, because the body has a fixed order: first paragraph, first picture, other
 * paragraphs, quote, points, table, remaining pictures. Nothing makes the three languages of an
 * article agree in shape, so a caption, point or table row added to one has to be added to the
 * others by hand.
 */
interface Text {
  /**
   * The title is not part of the body that articleHtml builds, so a page that shows the article
   * has to take it from here and escape it itself if it writes HTML.
   */
  title: string
  paragraphs: readonly string[]
  /** A caption for each picture of the body, in order. */
  captions?: readonly string[]
  /** A line set apart as a quotation, after the paragraphs. */
  quote?: string
  /** A heading with a short list, after the paragraphs. */
  points?: { heading: string; items: readonly string[] }
  /** A small table: the first row holds the column heads. */
  table?: readonly (readonly string[])[]
}

/**
 * What the languages of an article share is stored once, and only the texts are repeated. The
 * pictures are among the shared parts, so picture 1 is the same scene in every language and only
 * its caption and alternative text change.
 */
export interface ArticleSeed {
  /**
   * Must be unique: articlePictureScene takes the first seed with a matching id, so a second
   * article with the same one would be given the first one's pictures. The id is also part of each
   * picture's address. It does not follow from the position in the list, where 44 to 52 come after
   * 301, so seeds can be moved without changing an address.
   */
  id: number
  /**
   * One of the ArticleType values. Nothing in articleHtml depends on it, so articles of all kinds
   * get their bodies in the same way.
   */
  artType: number
  /**
   * Local date and time as text, with no time zone. Each part is padded with zeros and the largest
   * unit comes first, so sorting the text also sorts by time. A value such as '2024-9-10' would
   * break that, since '9' sorts after '1'. The experience articles 44 to 52 are one minute apart,
   * from 09:00 to 09:08, which gives them a definite order by time that matches their ids.
   */
  createTime: string
  /** The pictures of the body, drawn as these scenes: the first after the first paragraph, the others at the end. */
  pictures: readonly ArticleScene[]
  /** Writes the body's tags in upper case, as some editors do. */
  upperCase?: boolean
  /**
   * The three language keys are the very values that articleHtml accepts as its language and uses
   * to index the seed, so renaming one means changing both places. All three are required, which
   * is why articleHtml needs no fallback for a language that has no text.
   */
  zh: Text
  en: Text
  jp: Text
}

/** The seeded articles. */
export const articleSeeds: readonly ArticleSeed[] = [
  // news
  {
    id: 101, artType: ArticleType.news, createTime: '2025-01-03 10:00:00', pictures: ['colourWall', 'swatchBoard'],
    zh: {
      title: '2025春夏针织纱线流行趋势发布',
      paragraphs: ['本季趋势以“轻、透、凉”为关键词，天丝、亚麻与精梳棉的混纺比例明显上升。', '色彩方面，雾蓝、燕麦与珊瑚橙构成主色调，段染与竹节肌理继续受到设计师青睐。'],
      captions: ['春夏主推色：雾蓝、燕麦、珊瑚橙', '天丝亚麻混纺的12G平针小样'],
      points: { heading: '本季值得关注的纱线', items: ['天丝/亚麻 70/30：垂坠、透气，适合开衫与背心', '精梳棉竹节纱：表面肌理自然，适合休闲套头衫', '冰凉锦纶包芯纱：手感顺滑，适合贴身打底'] },
    },
    en: {
      title: '2025 spring/summer knitting yarn trends released',
      paragraphs: ['Light, sheer and cool are the key words of the season: blends of lyocell, linen and combed cotton are clearly on the rise.', 'Mist blue, oatmeal and coral lead the palette, while space-dyed and slub textures stay designer favourites.'],
      captions: ['The season\'s key colours: mist blue, oatmeal and coral', 'A 12G jersey swatch in lyocell and linen'],
      points: { heading: 'Yarns to watch this season', items: ['Lyocell/linen 70/30: drapes and breathes, for cardigans and vests', 'Combed cotton slub: a natural surface for casual pullovers', 'Cool-touch nylon core-spun: smooth against the skin, for base layers'] },
    },
    jp: {
      title: '2025年春夏ニット糸トレンド発表',
      paragraphs: ['今季のキーワードは「軽い・透ける・涼しい」。リヨセル、リネン、コーマ綿の混紡が大きく伸びています。', 'カラーはミストブルー、オートミール、コーラルが中心で、段染めやスラブの表情も引き続き人気です。'],
      captions: ['春夏の主力色：ミストブルー、オートミール、コーラル', 'リヨセル・リネン混の12G天竺サンプル'],
      points: { heading: '今季注目の糸', items: ['リヨセル/リネン 70/30：落ち感と通気性、カーディガンやベストに', 'コーマ綿スラブ：自然な表情でカジュアルなプルオーバーに', '接触冷感ナイロンコアヤーン：なめらかな肌触りでインナーに'] },
    },
  },
  {
    id: 102, artType: ArticleType.news, createTime: '2024-12-20 09:30:00', pictures: ['coneShelf'],
    zh: {
      title: '濮院毛衫产业带秋冬新品订货会圆满落幕，羊绒混纺与仿貂绒纱线成交活跃',
      paragraphs: ['为期三天的订货会吸引了来自全国的四百余家采购商，羊绒混纺与仿貂绒纱线成交活跃。', '多家供应商表示，小批量、多颜色的订单明显增多，快速打样能力成为竞争关键。'],
      captions: ['订货会现场的筒纱陈列'],
      quote: '“今年的客户更愿意先订五公斤小样，确认手感再下大货。”——一位参展供应商',
    },
    en: {
      title: 'Puyuan knitwear cluster wraps up its autumn/winter order fair with brisk trade in cashmere blends and faux-mink yarns',
      paragraphs: ['The three-day fair drew more than four hundred buyers from across the country, with brisk trade in cashmere blends and faux-mink yarns.', 'Suppliers report more small orders in many colours, making fast sampling a key edge.'],
      captions: ['Cones on show at the fair'],
      quote: '"This year buyers would rather order five kilos of sample first and feel the hand before the bulk order." — an exhibiting supplier',
    },
    jp: {
      title: '濮院ニット産地の秋冬新作受注会が閉幕、カシミヤ混とミンク調ヤーンの商談が活発に',
      paragraphs: ['3日間の受注会には全国から400社以上のバイヤーが来場し、カシミヤ混やミンク調ヤーンの商談が活発でした。', '小ロット・多色の注文が増えており、素早いサンプル対応が競争力の鍵となっています。'],
      captions: ['会場に並んだコーン巻きの糸'],
      quote: '「今年のお客様は、まず5キロのサンプルで風合いを確かめてから本発注する傾向です。」——出展サプライヤー',
    },
  },
  {
    id: 103, artType: ArticleType.news, createTime: '2024-12-05 14:00:00', pictures: ['skeinBasket'], upperCase: true,
    zh: {
      title: '羊绒原料价格企稳，高支纱需求回暖',
      paragraphs: ['进入十二月，无毛绒收购价格环比持平，下游对2/48Nm及以上高支羊绒纱的询盘明显增加。', '业内人士建议采购商提前锁定明年春季的面料用纱。'],
      captions: ['2/48Nm羊绒纱绞纱'],
    },
    en: {
      title: 'Cashmere prices steady as demand for fine counts returns',
      paragraphs: ['Dehaired cashmere prices held level in December, and enquiries for 2/48Nm and finer cashmere yarns rose noticeably.', 'Traders advise buyers to secure next spring\'s yarn early.'],
      captions: ['Hanks of 2/48Nm cashmere'],
    },
    jp: {
      title: 'カシミヤ原料価格が安定、高番手糸の需要が回復',
      paragraphs: ['12月に入り原毛の買付価格は横ばいとなり、2/48Nm以上の高番手カシミヤ糸の引き合いが増えています。', '業界関係者は来春向けの糸を早めに確保するよう勧めています。'],
      captions: ['2/48Nmカシミヤのかせ糸'],
    },
  },
  {
    id: 104, artType: ArticleType.news, createTime: '2024-11-22 11:15:00', pictures: ['coneShelf'],
    zh: {
      title: '再生纤维在针织领域的应用加速',
      paragraphs: ['以回收瓶片为原料的再生涤纶已能稳定纺制150D针织纱，色牢度与原生纤维相当。', '平台已为相关产品加注“环保再生”标签，方便采购商筛选。'],
      captions: ['再生涤纶筒纱'],
      points: { heading: '选购再生纱时请留意', items: ['供应商是否提供再生含量证明', '同批次色差：建议先订小样比色', '再生纤维与棉、羊毛混纺时的缩水率'] },
    },
    en: {
      title: 'Recycled fibres gain ground in knitwear',
      paragraphs: ['Recycled polyester spun from bottle flakes now yields a steady 150D knitting yarn with colour fastness on a par with virgin fibre.', 'The platform tags these products "Eco recycled" so buyers can filter for them.'],
      captions: ['Cones of recycled polyester'],
      points: { heading: 'When buying recycled yarn, check', items: ['whether the supplier certifies the recycled content', 'shade differences within a lot: order a sample to compare', 'shrinkage when recycled fibre is blended with cotton or wool'] },
    },
    jp: {
      title: '再生繊維のニット活用が加速',
      paragraphs: ['回収ボトル由来の再生ポリエステルで150Dのニット糸が安定して紡績できるようになり、堅牢度もバージン繊維と同等です。', '該当商品には「エコ再生」ラベルを付け、検索しやすくしました。'],
      captions: ['再生ポリエステルのコーン糸'],
      points: { heading: '再生糸を選ぶときのポイント', items: ['再生原料の含有証明があるか', '同ロット内の色差：サンプルで色合わせを', '綿やウールと混紡した場合の縮率'] },
    },
  },
  {
    id: 105, artType: ArticleType.news, createTime: '2024-11-08 16:40:00', pictures: ['parcel'],
    zh: { title: '平台上线现货纱线专区', paragraphs: ['现货专区汇集了各供应商的库存纱线，下单后最快次日发货。', '采购商可在首页点击“现货纱线”进入专区浏览。'], captions: ['现货纱线最快次日发货'] },
    en: { title: 'Spot-yarn market opens on the platform', paragraphs: ['The spot market gathers the stock yarns of every supplier; orders can ship as soon as the next day.', 'Tap "Spot" on the home screen to browse it.'], captions: ['Spot yarns ship as soon as the next day'] },
    jp: { title: '在庫糸コーナーを開設しました', paragraphs: ['各サプライヤーの在庫糸を集めたコーナーで、最短で翌日出荷が可能です。', 'ホーム画面の「現物糸」からご覧ください。'], captions: ['在庫糸は最短翌日出荷'] },
  },
  {
    id: 106, artType: ArticleType.news, createTime: '2024-10-25 10:20:00', pictures: ['swatchBoard'],
    zh: { title: '会员优选色卡第二期发布', paragraphs: ['第二期色卡收录了十二款秋冬主推纱线，每页均可直接点击进入产品详情。', 'VIP会员可在“会员优选”中查看完整色卡。'], captions: ['第二期色卡的织片页'] },
    en: { title: 'Second member sample-card collection released', paragraphs: ['The second collection holds twelve key autumn/winter yarns; every page links straight to the product.', 'VIP members can browse the full cards under "Preference".'], captions: ['Swatch pages of the second collection'] },
    jp: { title: '会員セレクト色見本帳 第2弾を公開', paragraphs: ['秋冬の主力糸12点を収録し、各ページから商品詳細へ直接移動できます。', 'VIP会員は「会員优阵」で全ページをご覧いただけます。'], captions: ['第2弾のスワッチページ'] },
  },
  {
    id: 107, artType: ArticleType.news, createTime: '2024-10-12 09:00:00', pictures: ['knittingMachine'],
    zh: {
      title: '横机针型与纱支搭配指南',
      paragraphs: ['针型决定了织物的密度：针数越多，针距越小，所用纱线越细。', '选择纱线时请参考产品详情中的“适合针型”，必要时先订购小样试织。'],
      captions: ['电脑横机上的针床'],
      table: [['针型', '常用纱支', '适合款式'], ['3G–5G', '1/6Nm–1/10Nm', '粗针外套、毛衣'], ['7G–9G', '2/16Nm–2/26Nm', '常规套头衫'], ['12G–16G', '2/32Nm–2/60Nm', '细针打底、T恤']],
    },
    en: {
      title: 'Matching machine gauge and yarn count',
      paragraphs: ['The gauge sets the density of the fabric: the more needles per inch, the closer they stand and the finer the yarn.', 'Check the gauge on each product page and order a sample for a test knit when in doubt.'],
      captions: ['The needle bed of a computerised flat machine'],
      table: [['Gauge', 'Usual count', 'Suits'], ['3G–5G', '1/6Nm–1/10Nm', 'chunky coats and jumpers'], ['7G–9G', '2/16Nm–2/26Nm', 'everyday pullovers'], ['12G–16G', '2/32Nm–2/60Nm', 'fine base layers and tees']],
    },
    jp: {
      title: '横編機のゲージと番手の合わせ方',
      paragraphs: ['ゲージは編地の密度を決めます。針数が多いほど針間が狭く、使う糸は細くなります。', '商品詳細の適応ゲージを確認し、迷ったらサンプルで試編みしてください。'],
      captions: ['コンピューター横編機の針床'],
      table: [['ゲージ', '主な番手', '向くアイテム'], ['3G–5G', '1/6Nm–1/10Nm', 'ローゲージのコート、セーター'], ['7G–9G', '2/16Nm–2/26Nm', '定番プルオーバー'], ['12G–16G', '2/32Nm–2/60Nm', 'ハイゲージのインナー、Tシャツ']],
    },
  },
  {
    id: 108, artType: ArticleType.news, createTime: '2024-09-28 13:30:00', pictures: ['colourWall'],
    zh: { title: '中国国际纺织纱线展览会（秋冬）开幕', paragraphs: ['本届展会设有花式纱线专区，平台多家入驻供应商携新品参展。', '展会期间通过平台下单的小样订单享受优先寄送。'], captions: ['花式纱线专区的色彩墙'] },
    en: { title: 'International yarn fair (autumn/winter) opens', paragraphs: ['This year\'s fair has a fancy-yarn hall, and several of the platform\'s suppliers show new collections there.', 'Sample orders placed through the platform during the fair ship with priority.'], captions: ['The colour wall of the fancy-yarn hall'] },
    jp: { title: '国際紡績糸展示会（秋冬）開幕', paragraphs: ['今回はファンシーヤーン専用エリアが設けられ、当プラットフォームの出店企業も新作を出展しています。', '会期中にプラットフォームで注文したサンプルは優先発送されます。'], captions: ['ファンシーヤーンエリアのカラーウォール'] },
  },
  {
    id: 109, artType: ArticleType.news, createTime: '2024-09-10 15:00:00', pictures: ['skeinBasket'],
    zh: { title: '秋冬保暖纱线进入销售旺季', paragraphs: ['牦牛绒、驼绒与羊驼毛混纺纱询盘量较上月增长三成。', '期货纱线的交货周期普遍延长，请采购商合理安排生产计划。'], captions: ['牦牛绒与羊驼毛混纺绞纱'] },
    en: { title: 'Peak season for warm autumn/winter yarns', paragraphs: ['Enquiries for yak, camel and alpaca blends are up by a third on last month.', 'Lead times for made-to-order yarns are getting longer, so plan production ahead.'], captions: ['Hanks of yak and alpaca blends'] },
    jp: { title: '秋冬の保温糸が販売ピークに', paragraphs: ['ヤク、キャメル、アルパカ混紡糸の引き合いが前月比3割増となりました。', '先物糸の納期が延びる傾向にあるため、生産計画はお早めに。'], captions: ['ヤクとアルパカ混のかせ糸'] },
  },
  {
    id: 110, artType: ArticleType.news, createTime: '2024-08-30 10:45:00', pictures: ['parcel'],
    zh: { title: '物流合作升级，大货订单发货提速', paragraphs: ['平台与多家快递公司完成系统对接，大货订单发货后即可在订单中查看物流轨迹。'], captions: ['大货订单的包装与发运'] },
    en: { title: 'Faster dispatch for bulk orders', paragraphs: ['The platform now links with several carriers: once a bulk order ships, its parcel trace shows in the order.'], captions: ['A bulk order packed and on its way'] },
    jp: { title: '物流連携を強化、大口注文の出荷を迅速化', paragraphs: ['複数の配送会社とシステム連携し、大口注文の出荷後は注文画面で配送状況を確認できます。'], captions: ['大口注文の梱包と発送'] },
  },
  // help
  {
    id: 201, artType: ArticleType.help, createTime: '2024-06-01 09:00:00', pictures: ['phoneSteps'],
    zh: {
      title: '如何成为采购商',
      paragraphs: ['注册账号后，在“采购商注册”页面选择个人或企业身份并填写资料。'],
      captions: ['三步完成采购商注册'],
      points: { heading: '注册步骤', items: ['用手机号注册账号并登录', '选择个人或企业身份，企业需上传盖有公章的营业执照', '等待平台审核，一个工作日内完成，通过后即可下单'] },
    },
    en: {
      title: 'How to become a buyer',
      paragraphs: ['After signing up, choose person or enterprise on the buyer registration page and fill in the form.'],
      captions: ['Three steps to a buyer account'],
      points: { heading: 'Steps', items: ['Sign up with your mobile number and sign in', 'Choose person or enterprise; an enterprise uploads its stamped business licence', 'Wait for the review, done within one working day; once approved you can order'] },
    },
    jp: {
      title: 'バイヤー登録の方法',
      paragraphs: ['アカウント登録後、バイヤー登録画面で個人または法人を選んで情報を入力します。'],
      captions: ['3ステップでバイヤー登録'],
      points: { heading: '登録の流れ', items: ['携帯番号でアカウントを作成しログイン', '個人または法人を選択。法人は社印入りの営業許可証をアップロード', '1営業日以内に審査が完了し、承認後すぐに注文できます'] },
    },
  },
  {
    id: 202, artType: ArticleType.help, createTime: '2024-06-01 09:10:00', pictures: ['skeinBasket'],
    zh: { title: '如何申请免费小样', paragraphs: ['在产品详情页点击“立即下单”，选择“免费小样”并填写收货地址即可。', '每位采购商的免费小样次数有限，剩余次数以下单页面显示为准。'], captions: ['免费小样以绞纱寄出'] },
    en: { title: 'How to request a free sample', paragraphs: ['Tap "Place an order" on a product page, choose "Free sample" and give a delivery address.', 'Each buyer has a limited number of free samples; the order page shows how many remain.'], captions: ['Free samples are sent as hanks'] },
    jp: { title: '無料サンプルの申し込み方法', paragraphs: ['商品詳細で「すぐに注文する」をタップし、「無料サンプル」を選んでお届け先を入力してください。', '無料サンプルの回数には上限があり、残り回数は注文画面に表示されます。'], captions: ['無料サンプルはかせ糸でお届けします'] },
  },
  {
    id: 203, artType: ArticleType.help, createTime: '2024-06-01 09:20:00', pictures: ['knittingMachine'],
    zh: {
      title: '小样采购与大货采购有什么区别',
      paragraphs: ['小样采购适合试织打样，大货采购适合批量生产。小样订单可在订单列表中一键转为大货订单。'],
      table: [['', '小样采购', '大货采购'], ['计价', '按公斤', '按合同'], ['付款', '下单时一次付清', '按合同分期'], ['适合', '试织、打样', '批量生产']],
    },
    en: {
      title: 'Sample purchase or bulk purchase?',
      paragraphs: ['A sample purchase suits test knitting, a bulk purchase a production run. A sample order can be turned into a bulk order from the order list.'],
      table: [['', 'Sample purchase', 'Bulk purchase'], ['Priced', 'per kilogram', 'by contract'], ['Paid', 'at once when ordering', 'in instalments'], ['Suits', 'test knits, samples', 'production runs']],
    },
    jp: {
      title: 'サンプル購入と大口購入の違い',
      paragraphs: ['サンプル購入は試編みに、大口購入は量産に向いています。サンプル注文は注文一覧から大口注文に切り替えられます。'],
      table: [['', 'サンプル購入', '大口購入'], ['価格', 'キロ単位', '契約による'], ['支払い', '注文時に一括', '契約に基づく分割'], ['用途', '試編み・サンプル', '量産']],
    },
  },
  {
    id: 204, artType: ArticleType.help, createTime: '2024-06-01 09:30:00', pictures: ['phoneSteps'],
    zh: { title: '支付方式与分期付款', paragraphs: ['平台支持支付宝支付。', '大货订单按合同约定分期付款，每期款项可在订单的付款记录中支付，付款后页面立即更新。'], captions: ['在付款记录中支付每一期款项'] },
    en: { title: 'Payment and instalments', paragraphs: ['The platform accepts Alipay.', 'Bulk orders are paid in the instalments agreed in the contract; each one is paid from the order\'s payment records, and the page updates at once.'], captions: ['Each instalment is paid from the payment records'] },
    jp: { title: 'お支払い方法と分割払い', paragraphs: ['お支払いはAlipayに対応しています。', '大口注文は契約で定めた分割払いとなり、各回の支払いは注文の支払い記録から行えます。お支払い後すぐに画面が更新されます。'], captions: ['各回のお支払いは支払い記録から'] },
  },
  {
    id: 205, artType: ArticleType.help, createTime: '2024-06-01 09:40:00', pictures: ['parcel'],
    zh: { title: '如何查询物流', paragraphs: ['订单发货后，在订单列表点击“查看物流”即可查看快递轨迹。', '如有疑问请致电客服。'], captions: ['发货后即可查看快递轨迹'] },
    en: { title: 'How to track a parcel', paragraphs: ['Once an order has shipped, tap "Track parcel" in the order list to see its trace.', 'Call our service line with any questions.'], captions: ['Trace the parcel once it has shipped'] },
    jp: { title: '配送状況の確認方法', paragraphs: ['出荷後、注文一覧の「配送状況」から追跡情報を確認できます。', 'ご不明な点はカスタマーサービスまでお電話ください。'], captions: ['出荷後は配送状況を確認できます'] },
  },
  // about
  {
    id: 301, artType: ArticleType.about, createTime: '2024-05-20 09:00:00', pictures: ['coneShelf'],
    zh: {
      title: '关于Loomwick',
      paragraphs: ['Loomwick是面向毛衫行业的纱线交易平台，连接纱线供应商与毛衫生产企业。', '平台坐落于濮院毛衫产业带，汇集了数百家纱线供应商的现货与期货产品，从羊绒、羊毛到棉、麻与再生纤维，一站即可比较、打样与下单。'],
      captions: ['平台体验中心的纱线陈列'],
      points: { heading: '我们提供', items: ['按成分、纱支、针型与价格检索纱线', '免费小样与小样采购，先试织再下大货', '在线下单、分期付款与物流跟踪'] },
    },
    en: {
      title: 'About Loomwick',
      paragraphs: ['Loomwick is a yarn trading platform for the knitwear trade, linking yarn suppliers with sweater makers.', 'Based in the Puyuan knitwear cluster, it gathers the spot and made-to-order yarns of hundreds of suppliers, from cashmere and wool to cotton, linen and recycled fibres, to compare, sample and order in one place.'],
      captions: ['Yarns on show in the platform\'s experience centre'],
      points: { heading: 'What we offer', items: ['Search by composition, count, gauge and price', 'Free samples and sample purchases: test-knit before the bulk order', 'Online ordering, instalments and parcel tracking'] },
    },
    jp: {
      title: 'Loomwickについて',
      paragraphs: ['Loomwickはニット業界向けの糸取引プラットフォームで、糸メーカーとニット製品メーカーをつなぎます。', '濮院のニット産地に拠点を置き、カシミヤやウールから綿、麻、再生繊維まで、数百社の在庫糸と先物糸を一か所で比較・サンプル手配・注文できます。'],
      captions: ['体験センターに並ぶ糸'],
      points: { heading: 'サービス', items: ['成分・番手・ゲージ・価格で糸を検索', '無料サンプルとサンプル購入で、試編みしてから本発注', 'オンライン注文、分割払い、配送追跡'] },
    },
  },
  // experience centre: three sections, each a main text, a "Tone" text and a "Yarn And Style" text
  {
    id: 44, artType: ArticleType.experience, createTime: '2024-05-01 09:00:00', pictures: ['colourWall'],
    zh: {
      title: '精品空间',
      paragraphs: ['体验中心一层是精品空间，上千种羊绒、羊毛与真丝纱线按色相排列，采购商可以在标准光源下逐一比对颜色与手感。', '每一款纱线都附有成分、纱支与适合针型的说明卡，扫码即可在平台上查看详情并申请小样。'],
      captions: ['按色相排列的精品纱线墙'],
      points: { heading: '在这里您可以', items: ['在D65标准光源下比色', '触摸并比较不同支数的手感', '当场预约免费小样'] },
    },
    en: {
      title: 'Premium space',
      paragraphs: ['The ground floor holds the premium space: over a thousand cashmere, wool and silk yarns arranged by hue, to compare colour and hand one by one under standard light.', 'Every yarn carries a card with its composition, count and gauge; scan it to open the product on the platform and request a sample.'],
      captions: ['The premium yarn wall, sorted by hue'],
      points: { heading: 'Here you can', items: ['compare colours under D65 standard light', 'feel and compare different counts', 'book a free sample on the spot'] },
    },
    jp: {
      title: 'プレミアム空間',
      paragraphs: ['1階はプレミアム空間。千種類以上のカシミヤ、ウール、シルクの糸を色相順に並べ、標準光源の下で色と風合いを一つずつ比べられます。', 'どの糸にも成分・番手・適応ゲージのカードが付き、コードを読み取ればプラットフォームで詳細を見てサンプルを申し込めます。'],
      captions: ['色相順に並ぶプレミアム糸のウォール'],
      points: { heading: 'ここでできること', items: ['D65標準光源での色合わせ', '番手ごとの風合いの比較', 'その場で無料サンプルを予約'] },
    },
  },
  {
    id: 45, artType: ArticleType.experience, createTime: '2024-05-01 09:01:00', pictures: ['swatchBoard'],
    zh: { title: '色调', paragraphs: ['本季主推燕麦、雾蓝与酒红三组色调，每组配有深浅五个层次，适合从通勤到节日的不同系列。'], captions: ['燕麦、雾蓝与酒红三组色调'] },
    en: { title: 'Tone', paragraphs: ['This season features three tone groups, oatmeal, mist blue and wine, each in five shades, for collections from office wear to festive lines.'], captions: ['Three tone groups: oatmeal, mist blue and wine'] },
    jp: { title: 'トーン', paragraphs: ['今季はオートミール、ミストブルー、ワインの3トーンを中心に、それぞれ5段階の濃淡を用意。通勤からホリデーまで幅広いシリーズに対応します。'], captions: ['オートミール、ミストブルー、ワインの3トーン'] },
  },
  {
    id: 46, artType: ArticleType.experience, createTime: '2024-05-01 09:02:00', pictures: ['skeinBasket'],
    zh: { title: '纱线与风格', paragraphs: ['柔和的燕麦色搭配羊绒混纺纱，呈现安静的通勤风格；酒红色仿貂绒则适合节日主题。', '2/26Nm羊绒羊毛混纺适合12G经典圆领，1/13Nm粗纺羊绒适合7G宽松开衫。'], captions: ['羊绒混纺与仿貂绒绞纱'] },
    en: { title: 'Yarn and style', paragraphs: ['Soft oatmeal in a cashmere blend gives a quiet office look; wine faux mink suits a festive theme.', 'A 2/26Nm cashmere-wool blend suits a classic 12G crew neck, a 1/13Nm woollen-spun cashmere a relaxed 7G cardigan.'], captions: ['Hanks of cashmere blend and faux mink'] },
    jp: { title: '糸とスタイル', paragraphs: ['オートミールのカシミヤ混は落ち着いた通勤スタイルに、ワインのミンク調ヤーンは祝祭テーマに。', '2/26Nmのカシミヤウール混は12Gの定番クルーネックに、1/13Nmの紡毛カシミヤは7Gのゆったりしたカーディガンに向いています。'], captions: ['カシミヤ混とミンク調ヤーンのかせ糸'] },
  },
  {
    id: 47, artType: ArticleType.experience, createTime: '2024-05-01 09:03:00', pictures: ['coneShelf'],
    zh: {
      title: '生态空间',
      paragraphs: ['二层的生态空间陈列有机棉、亚麻、天丝与再生纤维纱线，每款均标明原料来源与认证信息。', '图书馆式的陈列架收藏了平台全部在售环保纱线的实物卡，可扫码查看详情并直接申请小样。'],
      captions: ['生态空间的环保纱线陈列架'],
      points: { heading: '常见认证', items: ['GOTS：全球有机纺织品标准', 'GRS：全球回收标准', 'OEKO-TEX® Standard 100：有害物质检测'] },
    },
    en: {
      title: 'Eco space',
      paragraphs: ['The first-floor eco space shows organic cotton, linen, lyocell and recycled yarns, each labelled with the source of its fibre and its certificates.', 'Library shelves keep a physical card of every eco yarn on sale; scan a card to see the product and request a sample.'],
      captions: ['The eco space\'s shelves of sustainable yarns'],
      points: { heading: 'Common certificates', items: ['GOTS: Global Organic Textile Standard', 'GRS: Global Recycled Standard', 'OEKO-TEX® Standard 100: tested for harmful substances'] },
    },
    jp: {
      title: 'エコ空間',
      paragraphs: ['2階のエコ空間にはオーガニックコットン、リネン、リヨセル、再生繊維の糸を展示し、原料の産地と認証を表示しています。', 'ライブラリー式の棚には販売中の全エコ糸の実物カードがあり、コードを読み取ってサンプルを申し込めます。'],
      captions: ['エコ空間のサステナブル糸の棚'],
      points: { heading: '主な認証', items: ['GOTS：オーガニック繊維の国際基準', 'GRS：リサイクル素材の国際基準', 'OEKO-TEX® Standard 100：有害物質の検査'] },
    },
  },
  {
    id: 48, artType: ArticleType.experience, createTime: '2024-05-01 09:04:00', pictures: ['colourWall'],
    zh: { title: '色调', paragraphs: ['生态空间以本白、原麻与苔绿为基调：春夏区以浅色和凉感纤维为主，秋冬区以暖色与植物染纱线为主。'], captions: ['本白、原麻与苔绿'] },
    en: { title: 'Tone', paragraphs: ['The eco space builds on natural white, raw flax and moss green: light colours and cool fibres for spring/summer, warm shades and plant-dyed yarns for autumn/winter.'], captions: ['Natural white, raw flax and moss green'] },
    jp: { title: 'トーン', paragraphs: ['エコ空間の基調は生成り、亜麻色、モスグリーン。春夏は淡色と涼感繊維、秋冬は暖色と草木染めの糸が中心です。'], captions: ['生成り、亜麻色、モスグリーン'] },
  },
  {
    id: 49, artType: ArticleType.experience, createTime: '2024-05-01 09:05:00', pictures: ['swatchBoard'],
    zh: { title: '纱线与风格', paragraphs: ['每张实物卡旁陈列了用该纱线织成的小样片，直观展示不同针型下的效果：亚麻天丝适合通透的镂空针法，有机棉适合挺括的罗纹。'], captions: ['同一纱线在7G与12G下的织片'] },
    en: { title: 'Yarn and style', paragraphs: ['Beside every card hangs a swatch knitted from that yarn, showing how it works at different gauges: linen-lyocell suits airy pointelle, organic cotton a crisp rib.'], captions: ['One yarn knitted at 7G and at 12G'] },
    jp: { title: '糸とスタイル', paragraphs: ['各カードの横には、その糸で編んだスワッチを展示し、ゲージごとの表情を確かめられます。リネンリヨセルは透け感のある透かし編みに、オーガニックコットンはハリのあるリブに。'], captions: ['同じ糸を7Gと12Gで編んだスワッチ'] },
  },
  {
    id: 50, artType: ArticleType.experience, createTime: '2024-05-01 09:06:00', pictures: ['knittingMachine'],
    zh: {
      title: '创意空间',
      paragraphs: ['三层的创意空间配备3G至16G电脑横机，采购商可携带花型现场试织，当天取样。', '技术人员会根据花型推荐纱线与针型，并记录织造参数，方便日后大货生产。'],
      captions: ['创意空间的电脑横机'],
      points: { heading: '试织流程', items: ['提交花型文件与目标尺寸', '技术人员推荐纱线与针型', '试织并取回小样与织造参数'] },
    },
    en: {
      title: 'Creative space',
      paragraphs: ['The second-floor creative space runs computerised flat machines from 3G to 16G: bring a pattern, test-knit it and take the swatch home the same day.', 'Technicians suggest yarn and gauge for the pattern and record the knitting settings for the bulk run later.'],
      captions: ['Computerised flat machines in the creative space'],
      points: { heading: 'How a test knit works', items: ['Hand in the pattern file and the target size', 'A technician suggests yarn and gauge', 'Knit the sample and take it home with its settings'] },
    },
    jp: {
      title: 'クリエイティブ空間',
      paragraphs: ['3階のクリエイティブ空間には3G〜16Gのコンピューター横編機があり、柄を持ち込んで当日中に試編みできます。', '技術スタッフが柄に合う糸とゲージを提案し、量産に向けて編成条件を記録します。'],
      captions: ['クリエイティブ空間のコンピューター横編機'],
      points: { heading: '試編みの流れ', items: ['柄データと仕上がり寸法を提出', 'スタッフが糸とゲージを提案', '試編みしてサンプルと編成条件を持ち帰り'] },
    },
  },
  {
    id: 51, artType: ArticleType.experience, createTime: '2024-05-01 09:07:00', pictures: ['colourWall'],
    zh: { title: '色调', paragraphs: ['创意空间提供配色咨询：技术人员会根据目标风格推荐主色与点缀色的比例，例如七分燕麦、两分焦糖与一分亮橙。'], captions: ['主色与点缀色的比例'] },
    en: { title: 'Tone', paragraphs: ['The creative space offers colour advice: technicians suggest the balance of main and accent colours for the look you want, say seven parts oatmeal, two caramel and one bright orange.'], captions: ['Balancing main and accent colours'] },
    jp: { title: 'トーン', paragraphs: ['クリエイティブ空間では配色相談も受け付け、目指すスタイルに合わせてメイン色と差し色の比率を提案します。たとえばオートミール7、キャラメル2、ビビッドオレンジ1。'], captions: ['メイン色と差し色の比率'] },
  },
  {
    id: 52, artType: ArticleType.experience, createTime: '2024-05-01 09:08:00', pictures: ['skeinBasket'],
    zh: { title: '纱线与风格', paragraphs: ['从粗针圈圈纱外套到细针桑蚕丝打底衫，创意空间的成衣样品覆盖平台主要纱线品类。', '段染、结子与金银丝等花式纱线，可为经典款式增添一抹新意。'], captions: ['圈圈纱、结子纱与段染纱'] },
    en: { title: 'Yarn and style', paragraphs: ['From chunky bouclé coats to fine silk base layers, the creative space\'s garment samples cover the platform\'s main yarn families.', 'Fancy yarns, space-dyed, knop or lurex, give a classic shape a fresh touch.'], captions: ['Bouclé, knop and space-dyed yarns'] },
    jp: { title: '糸とスタイル', paragraphs: ['ローゲージのブークレコートからハイゲージのシルクインナーまで、製品サンプルは主要な糸カテゴリーを網羅しています。', '段染め、ネップ、ラメなどのファンシーヤーンが定番デザインに新鮮さを添えます。'], captions: ['ブークレ、ネップ、段染めの糸'] },
  },
]

/**
 * Makes plain text fit for use both between tags and inside a double-quoted attribute, which is
 * why the double quote is replaced too. The single quote is left as it is, so the result must not
 * be put in a single-quoted attribute. Apply it exactly once to each piece of text: a second pass
 * would turn '&lt;' into '&amp;lt;', and the reader would see the entity instead of the character.
 */
function escapeHtml(text: string): string {
  // The ampersand has to go first, because the later replacements bring in ampersands of their
  // own. With this order 'a < "b"' becomes 'a &lt; &quot;b&quot;'. With the ampersand last, the
  // '&' of '&lt;' would be escaped again.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** The address of the n-th picture (1-based) of an article's body. */
export function articlePicturePath(id: number, n: number): string {
  // The number is written as given and not checked against the article, so a caller has to stay
  // within 1 and the number of pictures. For article 101, which has two, the addresses end in
  // '101/picture-1.svg' and '101/picture-2.svg'.
  return `/files/articles/${id}/picture-${n}.svg`
}

/** The scene of an article's n-th body picture, or undefined when it has none. */
export function articlePictureScene(id: number, n: number): ArticleScene | undefined {
  // The address counts from 1 and the array from 0, hence the subtraction: for article 101, n = 2
  // reads index 1 and gives 'swatchBoard'. An unknown id stops at the optional chaining, and a
  // number of 0 or one past the last picture reads an index that does not exist. All of these give
  // undefined instead of throwing, so the caller has to handle that case.
  return articleSeeds.find((a) => a.id === id)?.pictures[n - 1]
}

/** The HTML body of a seeded article in one language, as a rich-text editor writes it. */
export function articleHtml(a: ArticleSeed, language: 'zh' | 'en' | 'jp'): string {
  // From here on t supplies the words, and a supplies what does not depend on the language: the
  // id, the pictures and the style of the tags.
  const t = a[language]
  // The image tag gets its case here, while it is written. The replacement at the end of the
  // function does not list img, so without this choice an upper-case body would keep its image
  // tags in lower case.
  const img = a.upperCase ? 'IMG' : 'img'
  // Builds one picture of the body from its 1-based number, the same number that goes into its
  // address. It does not check that the picture exists; the two places that call it make sure of
  // that.
  const figure = (n: number) => {
    // Undefined when the text has no captions at all or fewer than there are pictures. Article 203
    // is such a case: it has one picture and no captions, so its figure is written with an empty
    // alt and no figcaption.
    const caption = t.captions?.[n - 1]
    // The alt attribute is written even without a caption, and then it is empty. In HTML an empty
    // alt marks a picture as decoration that a screen reader may skip, whereas with no alt at all
    // some readers announce the file's address.
    const alt = escapeHtml(caption ?? '')
    // The address needs no escaping, as it consists of fixed text and two numbers. The fixed width
    // and height tell a browser the picture's proportions before it has loaded, so the text below
    // need not jump. A scene drawn in other proportions would need other values here.
    return `<figure><${img} src="${articlePicturePath(a.id, n)}" alt="${alt}" width="750" height="420">`
      + (caption ? `<figcaption>${escapeHtml(caption)}</figcaption>` : '') + '</figure>'
  }
  // Each paragraph is escaped before its tags go round it; the other way round the tags themselves
  // would be turned into text. The first one is split off because the first picture follows
  // directly after it. With a single paragraph, as in article 110, rest is simply empty.
  const [first, ...rest] = t.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`)
  // An article without paragraphs starts with an empty string, which adds nothing when the parts
  // are joined, so no 'undefined' can end up in the page.
  const body: string[] = [first ?? '']
  // Without this check an article that has no pictures would still get an image tag, and its
  // address would lead to a picture for which articlePictureScene finds no scene.
  if (a.pictures.length > 0) body.push(figure(1))
  body.push(...rest)
  // The quotation follows the last paragraph, whatever the number of paragraphs. A missing quote
  // and an empty one are both skipped, so no empty blockquote is written.
  if (t.quote) body.push(`<blockquote>${escapeHtml(t.quote)}</blockquote>`)
  if (t.points) {
    // The heading and the list are pushed as two parts, in the order in which they are read. The
    // items are joined with an empty string because an array put into a template would otherwise
    // be written with commas between its elements. Heading and items are escaped one by one, so
    // the tags around them stay intact.
    body.push(`<h3>${escapeHtml(t.points.heading)}</h3>`, `<ul>${t.points.items.map((i) => `<li>${escapeHtml(i)}</li>`).join('')}</ul>`)
  }
  if (t.table) {
    // The first row is taken off as the heads and the others become the body: article 107 has four
    // rows, which gives one head row and three body rows. The code does not compare row lengths,
    // so each row must have as many cells as the first for the columns to line up.
    const [head, ...rows] = t.table
    // Empty cells are written like any other. Article 203 depends on this: its first head is an
    // empty string, and dropping it would move the remaining heads one column to the left. A table
    // without rows still gives complete markup, with an empty head row and an empty body.
    body.push('<table><thead><tr>' + (head ?? []).map((c) => `<th>${escapeHtml(c)}</th>`).join('') + '</tr></thead><tbody>'
      + rows.map((r) => '<tr>' + r.map((c) => `<td>${escapeHtml(c)}</td>`).join('') + '</tr>').join('') + '</tbody></table>')
  }
  // Starts at 2 because picture 1 already stands after the first paragraph, and includes the last
  // number because pictures are counted from 1. Article 101 has two pictures, so its body is
  // paragraph, picture 1, paragraph, heading, list, picture 2. With one picture or none the loop
  // does not run.
  for (let n = 2; n <= a.pictures.length; n++) body.push(figure(n))
  const html = body.join('')
  // Turns only p, figure and figcaption into upper case, in opening and closing tags alike; the
  // slash is captured so that it can be put back. Attributes and other tags, such as ul or table,
  // keep their case. The words of the article cannot match, because every '<' in them has already
  // become '&lt;'. The word boundary keeps a longer tag name that begins with p from being changed
  // in part. Article 103 comes out as <P>…</P><FIGURE><IMG
  // …><FIGCAPTION>…</FIGCAPTION></FIGURE><P>…</P>.
  return a.upperCase ? html.replace(/<(\/?)(p|figure|figcaption)\b/g, (_m, slash: string, tag: string) => `<${slash}${tag.toUpperCase()}`) : html
}
