export const ArticleType = {
  news: 64,
  help: 192,
  about: 193,
  experience: 194,
} as const

interface Text {
  title: string
  paragraphs: readonly string[]
}

export interface ArticleSeed {
  id: number
  artType: number
  createTime: string
  /** Whether the body shows the article's picture after its first paragraph. */
  picture?: boolean
  zh: Text
  en: Text
  jp: Text
}

/** The seeded articles. */
export const articleSeeds: readonly ArticleSeed[] = [
  // news
  {
    id: 101, artType: ArticleType.news, createTime: '2025-01-03 10:00:00', picture: true,
    zh: { title: '2025春夏针织纱线流行趋势发布', paragraphs: ['本季趋势以“轻、透、凉”为关键词，天丝、亚麻与精梳棉的混纺比例明显上升。', '色彩方面，雾蓝、燕麦与珊瑚橙构成主色调，段染与竹节肌理继续受到设计师青睐。'] },
    en: { title: '2025 spring/summer knitting yarn trends released', paragraphs: ['Light, sheer and cool are the key words of the season: blends of lyocell, linen and combed cotton are clearly on the rise.', 'Mist blue, oatmeal and coral lead the palette, while space-dyed and slub textures stay designer favourites.'] },
    jp: { title: '2025年春夏ニット糸トレンド発表', paragraphs: ['今季のキーワードは「軽い・透ける・涼しい」。リヨセル、リネン、コーマ綿の混紡が大きく伸びています。', 'カラーはミストブルー、オートミール、コーラルが中心で、段染めやスラブの表情も引き続き人気です。'] },
  },
  {
    id: 102, artType: ArticleType.news, createTime: '2024-12-20 09:30:00', picture: true,
    zh: { title: '濮院毛衫产业带秋冬新品订货会圆满落幕', paragraphs: ['为期三天的订货会吸引了来自全国的四百余家采购商，羊绒混纺与仿貂绒纱线成交活跃。', '多家供应商表示，小批量、多颜色的订单明显增多，快速打样能力成为竞争关键。'] },
    en: { title: 'Puyuan knitwear cluster wraps up its autumn/winter order fair', paragraphs: ['The three-day fair drew more than four hundred buyers from across the country, with brisk trade in cashmere blends and faux-mink yarns.', 'Suppliers report more small orders in many colours, making fast sampling a key edge.'] },
    jp: { title: '濮院ニット産地の秋冬新作受注会が閉幕', paragraphs: ['3日間の受注会には全国から400社以上のバイヤーが来場し、カシミヤ混やミンク調ヤーンの商談が活発でした。', '小ロット・多色の注文が増えており、素早いサンプル対応が競争力の鍵となっています。'] },
  },
  {
    id: 103, artType: ArticleType.news, createTime: '2024-12-05 14:00:00', picture: true,
    zh: { title: '羊绒原料价格企稳，高支纱需求回暖', paragraphs: ['进入十二月，无毛绒收购价格环比持平，下游对2/48Nm及以上高支羊绒纱的询盘明显增加。', '业内人士建议采购商提前锁定明年春季的面料用纱。'] },
    en: { title: 'Cashmere prices steady as demand for fine counts returns', paragraphs: ['Dehaired cashmere prices held level in December, and enquiries for 2/48Nm and finer cashmere yarns rose noticeably.', 'Traders advise buyers to secure next spring\'s yarn early.'] },
    jp: { title: 'カシミヤ原料価格が安定、高番手糸の需要が回復', paragraphs: ['12月に入り原毛の買付価格は横ばいとなり、2/48Nm以上の高番手カシミヤ糸の引き合いが増えています。', '業界関係者は来春向けの糸を早めに確保するよう勧めています。'] },
  },
  {
    id: 104, artType: ArticleType.news, createTime: '2024-11-22 11:15:00', picture: true,
    zh: { title: '再生纤维在针织领域的应用加速', paragraphs: ['以回收瓶片为原料的再生涤纶已能稳定纺制150D针织纱，色牢度与原生纤维相当。', '平台已为相关产品加注“环保再生”标签，方便采购商筛选。'] },
    en: { title: 'Recycled fibres gain ground in knitwear', paragraphs: ['Recycled polyester spun from bottle flakes now yields a steady 150D knitting yarn with colour fastness on a par with virgin fibre.', 'The platform tags these products "Eco recycled" so buyers can filter for them.'] },
    jp: { title: '再生繊維のニット活用が加速', paragraphs: ['回収ボトル由来の再生ポリエステルで150Dのニット糸が安定して紡績できるようになり、堅牢度もバージン繊維と同等です。', '該当商品には「エコ再生」ラベルを付け、検索しやすくしました。'] },
  },
  {
    id: 105, artType: ArticleType.news, createTime: '2024-11-08 16:40:00', picture: true,
    zh: { title: '平台上线现货纱线专区', paragraphs: ['现货专区汇集了各供应商的库存纱线，下单后最快次日发货。', '采购商可在首页点击“现货纱线”进入专区浏览。'] },
    en: { title: 'Spot-yarn market opens on the platform', paragraphs: ['The spot market gathers the stock yarns of every supplier; orders can ship as soon as the next day.', 'Tap "Spot yarn" on the home screen to browse it.'] },
    jp: { title: '在庫糸コーナーを開設しました', paragraphs: ['各サプライヤーの在庫糸を集めたコーナーで、最短で翌日出荷が可能です。', 'ホーム画面の「在庫糸」からご覧ください。'] },
  },
  {
    id: 106, artType: ArticleType.news, createTime: '2024-10-25 10:20:00', picture: true,
    zh: { title: '会员优选色卡第二期发布', paragraphs: ['第二期色卡收录了十二款秋冬主推纱线，每页均可直接点击进入产品详情。', 'VIP会员可在“会员优选”中查看完整色卡。'] },
    en: { title: 'Second member sample-card collection released', paragraphs: ['The second collection holds twelve key autumn/winter yarns; every page links straight to the product.', 'VIP members can browse the full cards under "Member selection".'] },
    jp: { title: '会員セレクト色見本帳 第2弾を公開', paragraphs: ['秋冬の主力糸12点を収録し、各ページから商品詳細へ直接移動できます。', 'VIP会員は「会員セレクト」で全ページをご覧いただけます。'] },
  },
  {
    id: 107, artType: ArticleType.news, createTime: '2024-10-12 09:00:00', picture: true,
    zh: { title: '横机针型与纱支搭配指南', paragraphs: ['一般而言，3G至5G适合1/6Nm至1/10Nm的粗纱，12G至16G适合2/32Nm至2/60Nm的细纱。', '选择纱线时请参考产品详情中的“适合针型”，必要时先订购小样试织。'] },
    en: { title: 'Matching machine gauge and yarn count', paragraphs: ['As a rule, 3G to 5G suits bulky yarns of 1/6Nm to 1/10Nm, while 12G to 16G suits fine yarns of 2/32Nm to 2/60Nm.', 'Check the gauge on each product page and order a sample for a test knit when in doubt.'] },
    jp: { title: '横編機のゲージと番手の合わせ方', paragraphs: ['一般に3G〜5Gは1/6Nm〜1/10Nmの太番手、12G〜16Gは2/32Nm〜2/60Nmの細番手に向いています。', '商品詳細の適応ゲージを確認し、迷ったらサンプルで試編みしてください。'] },
  },
  {
    id: 108, artType: ArticleType.news, createTime: '2024-09-28 13:30:00', picture: true,
    zh: { title: '中国国际纺织纱线展览会（秋冬）开幕', paragraphs: ['本届展会设有花式纱线专区，平台多家入驻供应商携新品参展。', '展会期间通过平台下单的小样订单享受优先寄送。'] },
    en: { title: 'International yarn fair (autumn/winter) opens', paragraphs: ['This year\'s fair has a fancy-yarn hall, and several of the platform\'s suppliers show new collections there.', 'Sample orders placed through the platform during the fair ship with priority.'] },
    jp: { title: '国際紡績糸展示会（秋冬）開幕', paragraphs: ['今回はファンシーヤーン専用エリアが設けられ、当プラットフォームの出店企業も新作を出展しています。', '会期中にプラットフォームで注文したサンプルは優先発送されます。'] },
  },
  {
    id: 109, artType: ArticleType.news, createTime: '2024-09-10 15:00:00', picture: true,
    zh: { title: '秋冬保暖纱线进入销售旺季', paragraphs: ['牦牛绒、驼绒与羊驼毛混纺纱询盘量较上月增长三成。', '期货纱线的交货周期普遍延长，请采购商合理安排生产计划。'] },
    en: { title: 'Peak season for warm autumn/winter yarns', paragraphs: ['Enquiries for yak, camel and alpaca blends are up by a third on last month.', 'Lead times for made-to-order yarns are getting longer, so plan production ahead.'] },
    jp: { title: '秋冬の保温糸が販売ピークに', paragraphs: ['ヤク、キャメル、アルパカ混紡糸の引き合いが前月比3割増となりました。', '先物糸の納期が延びる傾向にあるため、生産計画はお早めに。'] },
  },
  {
    id: 110, artType: ArticleType.news, createTime: '2024-08-30 10:45:00', picture: false,
    zh: { title: '物流合作升级，大货订单发货提速', paragraphs: ['平台与多家快递公司完成系统对接，大货订单发货后即可在订单中查看物流轨迹。'] },
    en: { title: 'Faster dispatch for bulk orders', paragraphs: ['The platform now links with several carriers: once a bulk order ships, its parcel trace shows in the order.'] },
    jp: { title: '物流連携を強化、大口注文の出荷を迅速化', paragraphs: ['複数の配送会社とシステム連携し、大口注文の出荷後は注文画面で配送状況を確認できます。'] },
  },
  // help
  {
    id: 201, artType: ArticleType.help, createTime: '2024-06-01 09:00:00',
    zh: { title: '如何成为采购商', paragraphs: ['注册账号后，在“采购商注册”页面选择个人或企业身份并填写资料，企业需上传盖有公章的营业执照。', '平台将在一个工作日内完成审核，审核通过后即可下单。'] },
    en: { title: 'How to become a buyer', paragraphs: ['After signing up, choose person or enterprise on the buyer registration page and fill in the form; an enterprise uploads its stamped business licence.', 'The platform reviews applications within one working day; once approved you can order.'] },
    jp: { title: 'バイヤー登録の方法', paragraphs: ['アカウント登録後、バイヤー登録画面で個人または法人を選んで情報を入力します。法人は社印入りの営業許可証をアップロードしてください。', '審査は1営業日以内に完了し、承認後すぐに注文できます。'] },
  },
  {
    id: 202, artType: ArticleType.help, createTime: '2024-06-01 09:10:00',
    zh: { title: '如何申请免费小样', paragraphs: ['在产品详情页点击“立即下单”，选择“免费小样”并填写收货地址即可。', '每位采购商的免费小样次数有限，剩余次数以下单页面显示为准。'] },
    en: { title: 'How to request a free sample', paragraphs: ['Tap "Order now" on a product page, choose "Free sample" and give a delivery address.', 'Each buyer has a limited number of free samples; the order page shows how many remain.'] },
    jp: { title: '無料サンプルの申し込み方法', paragraphs: ['商品詳細で「今すぐ注文」をタップし、「無料サンプル」を選んでお届け先を入力してください。', '無料サンプルの回数には上限があり、残り回数は注文画面に表示されます。'] },
  },
  {
    id: 203, artType: ArticleType.help, createTime: '2024-06-01 09:20:00',
    zh: { title: '小样采购与大货采购有什么区别', paragraphs: ['小样采购按公斤计价，适合试织打样；大货采购按合同分期付款，适合批量生产。', '小样订单可在订单列表中一键转为大货订单。'] },
    en: { title: 'Sample purchase or bulk purchase?', paragraphs: ['A sample purchase is priced per kilogram and suits test knitting; a bulk purchase is paid in instalments under a contract and suits production runs.', 'A sample order can be turned into a bulk order from the order list.'] },
    jp: { title: 'サンプル購入と大口購入の違い', paragraphs: ['サンプル購入はキロ単位の価格で試編みに、大口購入は契約に基づく分割払いで量産に向いています。', 'サンプル注文は注文一覧から大口注文に切り替えられます。'] },
  },
  {
    id: 204, artType: ArticleType.help, createTime: '2024-06-01 09:30:00',
    zh: { title: '支付方式与分期付款', paragraphs: ['平台支持支付宝支付。大货订单按合同约定分期付款，每期款项可在订单的付款记录中支付。'] },
    en: { title: 'Payment and instalments', paragraphs: ['The platform accepts Alipay. Bulk orders are paid in the instalments agreed in the contract; each one is paid from the order\'s payment records.'] },
    jp: { title: 'お支払い方法と分割払い', paragraphs: ['お支払いはAlipayに対応しています。大口注文は契約で定めた分割払いとなり、各回の支払いは注文の支払い記録から行えます。'] },
  },
  {
    id: 205, artType: ArticleType.help, createTime: '2024-06-01 09:40:00',
    zh: { title: '如何查询物流', paragraphs: ['订单发货后，在订单列表点击“查看物流”即可查看快递轨迹。如有疑问请致电客服。'] },
    en: { title: 'How to track a parcel', paragraphs: ['Once an order has shipped, tap "Track parcel" in the order list to see its trace. Call our service line with any questions.'] },
    jp: { title: '配送状況の確認方法', paragraphs: ['出荷後、注文一覧の「配送状況」から追跡情報を確認できます。ご不明な点はカスタマーサービスまでお電話ください。'] },
  },
  // about
  {
    id: 301, artType: ArticleType.about, createTime: '2024-05-20 09:00:00',
    zh: { title: '关于Loomwick', paragraphs: ['Loomwick是面向毛衫行业的纱线交易平台，连接纱线供应商与毛衫生产企业。', '平台提供产品检索、小样申请、在线下单、分期付款与物流跟踪等服务，让纱线采购更简单、更透明。'] },
    en: { title: 'About Loomwick', paragraphs: ['Loomwick is a yarn trading platform for the knitwear trade, linking yarn suppliers with sweater makers.', 'Search, sample requests, online ordering, instalments and parcel tracking make buying yarn simpler and clearer.'] },
    jp: { title: 'Loomwickについて', paragraphs: ['Loomwickはニット業界向けの糸取引プラットフォームで、糸メーカーとニット製品メーカーをつなぎます。', '商品検索、サンプル申込、オンライン注文、分割払い、配送追跡で糸の調達をシンプルに。'] },
  },
  // experience centre: three sections, each a main text, a "Tone" text and a "Yarn And Style" text
  {
    id: 44, artType: ArticleType.experience, createTime: '2024-05-01 09:00:00',
    zh: { title: '色彩实验室', paragraphs: ['体验中心一层是色彩实验室，上千种纱线按色相排列，采购商可以在标准光源下比对颜色。'] },
    en: { title: 'Colour lab', paragraphs: ['The ground floor holds the colour lab: over a thousand yarns arranged by hue, compared under standard light.'] },
    jp: { title: 'カラーラボ', paragraphs: ['1階はカラーラボ。千種類以上の糸を色相順に並べ、標準光源の下で色を比較できます。'] },
  },
  {
    id: 45, artType: ArticleType.experience, createTime: '2024-05-01 09:01:00',
    zh: { title: '色调', paragraphs: ['本季主推燕麦、雾蓝与酒红三组色调，每组配有深浅五个层次。'] },
    en: { title: 'Tone', paragraphs: ['This season features three tone groups, oatmeal, mist blue and wine, each in five shades.'] },
    jp: { title: 'トーン', paragraphs: ['今季はオートミール、ミストブルー、ワインの3トーンを中心に、それぞれ5段階の濃淡を用意しました。'] },
  },
  {
    id: 46, artType: ArticleType.experience, createTime: '2024-05-01 09:02:00',
    zh: { title: '纱线与风格', paragraphs: ['柔和的燕麦色搭配羊绒混纺纱，呈现安静的通勤风格；酒红色仿貂绒则适合节日主题。'] },
    en: { title: 'Yarn and style', paragraphs: ['Soft oatmeal in a cashmere blend gives a quiet office look; wine faux mink suits a festive theme.'] },
    jp: { title: '糸とスタイル', paragraphs: ['オートミールのカシミヤ混は落ち着いた通勤スタイルに、ワインのミンク調ヤーンは祝祭テーマに。'] },
  },
  {
    id: 47, artType: ArticleType.experience, createTime: '2024-05-01 09:03:00',
    zh: { title: '纱线图书馆', paragraphs: ['二层的纱线图书馆收藏了平台全部在售纱线的实物卡，可扫码查看详情并直接申请小样。'] },
    en: { title: 'Yarn library', paragraphs: ['The first-floor yarn library keeps a physical card of every yarn on sale; scan a card to see the product and request a sample.'] },
    jp: { title: 'ヤーンライブラリー', paragraphs: ['2階のヤーンライブラリーには販売中の全糸の実物カードがあり、コードを読み取ってサンプルを申し込めます。'] },
  },
  {
    id: 48, artType: ArticleType.experience, createTime: '2024-05-01 09:04:00',
    zh: { title: '色调', paragraphs: ['图书馆按季节分区：春夏区以浅色和凉感纤维为主，秋冬区以暖色和长毛纤维为主。'] },
    en: { title: 'Tone', paragraphs: ['The library is zoned by season: light colours and cool fibres for spring/summer, warm colours and long-hair fibres for autumn/winter.'] },
    jp: { title: 'トーン', paragraphs: ['季節ごとにゾーン分けし、春夏は淡色と涼感繊維、秋冬は暖色と長毛繊維が中心です。'] },
  },
  {
    id: 49, artType: ArticleType.experience, createTime: '2024-05-01 09:05:00',
    zh: { title: '纱线与风格', paragraphs: ['每张实物卡旁陈列了用该纱线织成的小样片，直观展示不同针型下的效果。'] },
    en: { title: 'Yarn and style', paragraphs: ['Beside every card hangs a swatch knitted from that yarn, showing how it works at different gauges.'] },
    jp: { title: '糸とスタイル', paragraphs: ['各カードの横には、その糸で編んだスワッチを展示し、ゲージごとの表情を確かめられます。'] },
  },
  {
    id: 50, artType: ArticleType.experience, createTime: '2024-05-01 09:06:00',
    zh: { title: '织造工坊', paragraphs: ['三层工坊配备3G至16G电脑横机，采购商可携带花型现场试织，当天取样。'] },
    en: { title: 'Knitting workshop', paragraphs: ['The second-floor workshop runs computerised flat machines from 3G to 16G: bring a pattern, test-knit it and take the swatch home the same day.'] },
    jp: { title: 'ニット工房', paragraphs: ['3階の工房には3G〜16Gのコンピューター横編機があり、柄を持ち込んで当日中に試編みできます。'] },
  },
  {
    id: 51, artType: ArticleType.experience, createTime: '2024-05-01 09:07:00',
    zh: { title: '色调', paragraphs: ['工坊提供配色咨询，技术人员会根据目标风格推荐主色与点缀色的比例。'] },
    en: { title: 'Tone', paragraphs: ['The workshop offers colour advice: technicians suggest the balance of main and accent colours for the look you want.'] },
    jp: { title: 'トーン', paragraphs: ['工房では配色相談も受け付け、目指すスタイルに合わせてメイン色と差し色の比率を提案します。'] },
  },
  {
    id: 52, artType: ArticleType.experience, createTime: '2024-05-01 09:08:00',
    zh: { title: '纱线与风格', paragraphs: ['从粗针圈圈纱外套到细针桑蚕丝打底衫，工坊的成衣样品覆盖平台主要纱线品类。'] },
    en: { title: 'Yarn and style', paragraphs: ['From chunky bouclé coats to fine silk base layers, the workshop\'s garment samples cover the platform\'s main yarn families.'] },
    jp: { title: '糸とスタイル', paragraphs: ['太番手のブークレコートから細番手のシルクインナーまで、工房の製品サンプルは主要な糸カテゴリーを網羅しています。'] },
  },
]

/** The HTML body of a seeded article in one language. */
export function articleHtml(a: ArticleSeed, language: 'zh' | 'en' | 'jp'): string {
  const body = a[language].paragraphs.map((p) => `<p>${p}</p>`)
  if (a.picture) body.splice(1, 0, `<p><img src="/files/articles/${a.id}/cover.svg" alt=""></p>`)
  return body.join('')
}
